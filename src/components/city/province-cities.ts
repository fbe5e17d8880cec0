/** The province and city table of the city picker; names hold no blank (the value joins them with one). */
export interface ProvinceCities {
  /**
   * Bare name without 省 or 市, as are the cities: "杭州市" equals no entry until its suffix is
   * removed.
   */
  name: string
  /**
   * May be empty, as for 香港, so code that takes the first city must handle undefined.
   */
  cities: string[]
}

/**
 * The four municipalities list themselves as their only city, so a joined value still has two
 * parts, such as "北京 北京". A new name must contain no blank, or splitting the joined value at
 * blanks would give more than two parts.
 */
export const PROVINCE_CITIES: ProvinceCities[] = [
  { name: '北京', cities: ['北京'] },
  { name: '上海', cities: ['上海'] },
  { name: '天津', cities: ['天津'] },
  { name: '重庆', cities: ['重庆'] },
  { name: '浙江', cities: ['杭州', '宁波', '温州', '嘉兴', '湖州', '绍兴', '金华', '衢州', '舟山', '台州', '丽水'] },
  { name: '江苏', cities: ['南京', '苏州', '无锡', '常州', '南通', '扬州', '镇江', '徐州', '盐城', '泰州', '淮安', '连云港', '宿迁'] },
  { name: '广东', cities: ['广州', '深圳', '珠海', '佛山', '东莞', '中山', '惠州', '汕头', '江门', '湛江', '肇庆'] },
  { name: '四川', cities: ['成都', '绵阳', '德阳', '宜宾', '南充', '乐山', '泸州'] },
  { name: '湖北', cities: ['武汉', '宜昌', '襄阳', '荆州', '黄石', '十堰'] },
  { name: '湖南', cities: ['长沙', '株洲', '湘潭', '衡阳', '岳阳', '常德'] },
  { name: '福建', cities: ['福州', '厦门', '泉州', '漳州', '莆田', '龙岩'] },
  { name: '山东', cities: ['济南', '青岛', '烟台', '潍坊', '威海', '临沂', '淄博'] },
  { name: '河南', cities: ['郑州', '洛阳', '开封', '新乡', '南阳'] },
  { name: '河北', cities: ['石家庄', '唐山', '保定', '廊坊', '秦皇岛'] },
  { name: '陕西', cities: ['西安', '咸阳', '宝鸡', '延安'] },
  { name: '安徽', cities: ['合肥', '芜湖', '蚌埠', '安庆', '黄山'] },
  { name: '江西', cities: ['南昌', '九江', '赣州', '景德镇'] },
  { name: '辽宁', cities: ['沈阳', '大连', '鞍山', '丹东'] },
  { name: '云南', cities: ['昆明', '大理', '丽江', '西双版纳'] },
  { name: '海南', cities: ['海口', '三亚'] },
  { name: '香港', cities: [] },
]
