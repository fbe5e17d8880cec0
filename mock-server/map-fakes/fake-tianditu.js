// Stand-in of the Tianditu web API 4.0: only the calls the web map page makes.
;(function () {
  // Taken once at load, so fake-map.js has to run first; the served script joins the two in that
  // order.
  var FakeMapCore = window.__FakeMapCore

  function LngLat(lng, lat) {
    this.lng = lng
    this.lat = lat
  }
  LngLat.prototype.getLng = function () { return this.lng }
  LngLat.prototype.getLat = function () { return this.lat }

  function Map(el) {
    // Shared between the core's callback and addEventListener, so late handlers are found too.
    var handlers = {}
    this.handlers = handlers
    this.core = new FakeMapCore(el, function (name) {
      ;(handlers[name] || []).forEach(function (h) { h() })
    })
    window.__fakeMap = this
  }
  // Points are read through their getters and handed to the core as plain lng/lat objects, the
  // only form it understands.
  Map.prototype.centerAndZoom = function (p, z) { this.core.centerAndZoom({ lng: p.getLng(), lat: p.getLat() }, z) }
  Map.prototype.enableScrollWheelZoom = function () {}
  Map.prototype.getCenter = function () { return new LngLat(this.core.center.lng, this.core.center.lat) }
  Map.prototype.getZoom = function () { return this.core.zoom }
  Map.prototype.getBounds = function () {
    var b = this.core.bounds()
    return { getSouthWest: function () { return new LngLat(b.sw.lng, b.sw.lat) }, getNorthEast: function () { return new LngLat(b.ne.lng, b.ne.lat) } }
  }
  Map.prototype.panTo = function (p) { this.core.panTo({ lng: p.getLng(), lat: p.getLat() }) }
  Map.prototype.checkResize = function () {}
  Map.prototype.addEventListener = function (name, h) { (this.handlers[name] = this.handlers[name] || []).push(h) }

  function Geolocation() {}
  // Passes the position straight in the argument, with no status to check, and only after 50 ms,
  // so the caller gets control back first.
  Geolocation.prototype.getCurrentPosition = function (cb) {
    setTimeout(function () { cb({ lnglat: new LngLat(120.15706, 30.26582) }) }, 50)
  }

  window.T = { Map: Map, LngLat: LngLat, Geolocation: Geolocation }
})()
