/** Entry of both web map pages; the page's `data-provider` names its map service. */
import './picker.css'
import { startPicker } from './core'
import { createBaiduService } from './baidu'
import { createTiandituService } from './tianditu'

const provider = document.documentElement.dataset.provider
if (provider === 'tianditu') void startPicker(createTiandituService(import.meta.env.VITE_TIANDITU_HOST), 'tk')
else void startPicker(createBaiduService(import.meta.env.VITE_BAIDU_MAP_HOST), 'ak')
