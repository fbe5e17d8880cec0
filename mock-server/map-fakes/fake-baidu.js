// Stand-in of the Baidu Maps web API 3.0: only the calls the web map page makes.
;(function () {
  // The browser sets currentScript only while the script itself runs, so it is read here and not
  // inside a later callback.
  var script = document.currentScript
  var url = new URL(script.src)
  // Dropping the trailing "/api" turns /map-fakes/baidu/api into /map-fakes/baidu, so spot() asks
  // the same host that served the script.
  var base = url.origin + url.pathname.replace(/\/api$/, '')
  var FakeMapCore = window.__FakeMapCore
  var log = (window.__fakeMapLog = { geocode: [], search: [] })

  function Point(lng, lat) {
    this.lng = lng
    this.lat = lat
  }
  function Map(el) {
    // The core's callback closes over this object and addEventListener fills the same one, so
    // handlers added after construction still fire. They are called without an event argument.
    var handlers = {}
    this.handlers = handlers
    this.core = new FakeMapCore(el, function (name) {
      ;(handlers[name] || []).forEach(function (h) { h() })
    })
    window.__fakeMap = this
  }
  Map.prototype.centerAndZoom = function (p, z) { this.core.centerAndZoom(p, z) }
  Map.prototype.enableScrollWheelZoom = function () {}
  Map.prototype.getCenter = function () { return new Point(this.core.center.lng, this.core.center.lat) }
  Map.prototype.getZoom = function () { return this.core.zoom }
  Map.prototype.getBounds = function () {
    var b = this.core.bounds()
    return { getSouthWest: function () { return new Point(b.sw.lng, b.sw.lat) }, getNorthEast: function () { return new Point(b.ne.lng, b.ne.lat) } }
  }
  Map.prototype.panTo = function (p) { this.core.panTo(p) }
  Map.prototype.checkResize = function () {}
  Map.prototype.addEventListener = function (name, h) { (this.handlers[name] = this.handlers[name] || []).push(h) }

  function spot(point) {
    return fetch(base + '/spot?lng=' + point.lng + '&lat=' + point.lat).then(function (r) { return r.json() })
  }

  function Geocoder() {}
  // Answers asynchronously from the spot route. A failed request or unreadable JSON gives
  // cb(null); an exception thrown inside cb does not lead to a second call.
  Geocoder.prototype.getLocation = function (point, cb) {
    log.geocode.push({ lng: point.lng, lat: point.lat })
    spot(point).then(
      function (s) {
        cb({
          address: s.address,
          addressComponents: { street: s.street, streetNumber: s.streetNumber },
          business: s.business,
          surroundingPois: s.places.map(function (p) { return { title: p.name, address: p.address, point: new Point(p.lng, p.lat) } }),
        })
      },
      function () { cb(null) },
    )
  }

  function LocalSearch(where, options) {
    this.options = options || {}
    this.location = null
  }
  LocalSearch.prototype.setLocation = function (p) { this.location = p }
  LocalSearch.prototype.search = function (text) {
    log.search.push(text)
    // Without setLocation the search runs around the point where the map core also starts.
    spot(this.location || new Point(116.404, 39.915)).then((s) => {
      var found = s.places.filter(function (p) { return p.name.indexOf(text) >= 0 })
      // When no place name contains the text, up to three results are made from it, so the nearby
      // places supply only addresses and positions; their names end in the street plus 1, 2 or 3.
      if (found.length === 0) found = s.places.slice(0, 3).map(function (p, i) { return { name: text + '(' + s.street + (i + 1) + '店)', address: p.address, lng: p.lng, lat: p.lat } })
      // A missing or zero pageCapacity means 10.
      var pois = found.slice(0, (this.options.pageCapacity || 10)).map(function (p) { return { title: p.name, address: p.address, point: new Point(p.lng, p.lat) } })
      if (this.options.onSearchComplete) this.options.onSearchComplete({ getCurrentNumPois: function () { return pois.length }, getPoi: function (i) { return pois[i] } })
    })
  }

  function Geolocation() {}
  Geolocation.prototype.getCurrentPosition = function (cb) {
    var status = window.BMAP_STATUS_SUCCESS
    setTimeout(function () {
      // The status is offered on the callback's "this", so an arrow function passed as cb could
      // not read it; the argument holds only the point.
      cb.call({ getStatus: function () { return status } }, { point: new Point(120.16189, 30.26371) })
    }, 50)
  }

  window.BMAP_STATUS_SUCCESS = 0
  window.BMap = { Map: Map, Point: Point, Geocoder: Geocoder, LocalSearch: LocalSearch, Geolocation: Geolocation }
  var callback = url.searchParams.get('callback')
  // The timeout lets the script finish before the page's callback runs. A name that is not yet a
  // function at this moment is ignored.
  if (callback && typeof window[callback] === 'function') setTimeout(function () { window[callback]() }, 0)
})()
