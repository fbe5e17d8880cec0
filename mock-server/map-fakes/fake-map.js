// A small stand-in of a web map: a grid that the user drags, with the same centre arithmetic
// at any zoom. Shared by the stand-ins of both map services.
;(function () {
  // Reports dragstart, dragend, moveend and zoomend by name through onEvent. Nothing is painted
  // here: the label stays empty until the first centerAndZoom, drag or pan.
  function FakeMapCore(el, onEvent) {
    this.el = el
    this.center = { lng: 116.404, lat: 39.915 }
    this.zoom = 16
    this.onEvent = onEvent
    this.animation = null
    el.style.touchAction = 'none'
    el.style.userSelect = 'none'
    el.style.overflow = 'hidden'
    el.style.backgroundColor = '#e9eef2'
    el.style.backgroundImage =
      'linear-gradient(#d5dde4 1px, transparent 1px), linear-gradient(90deg, #d5dde4 1px, transparent 1px),' +
      'linear-gradient(#c3ccd6 2px, transparent 2px), linear-gradient(90deg, #c3ccd6 2px, transparent 2px)'
    el.style.backgroundSize = '32px 32px, 32px 32px, 160px 160px, 160px 160px'
    var label = document.createElement('div')
    label.className = 'fake-map-label'
    label.style.cssText = 'position:absolute;left:8px;top:50%;font:11px sans-serif;color:#8a96a3;pointer-events:none'
    el.appendChild(label)
    this.label = label
    // Null while no pointer is down; pointermove and the end handler do nothing then.
    var drag = null
    el.addEventListener('pointerdown', (e) => {
      drag = { x: e.clientX, y: e.clientY, moved: false }
      try {
        el.setPointerCapture(e.pointerId)
      } catch {
        // a synthetic pointer cannot be captured
      }
    })
    el.addEventListener('pointermove', (e) => {
      if (!drag) return
      var dx = e.clientX - drag.x
      var dy = e.clientY - drag.y
      // dragstart waits for the first movement, so a plain press and release reports no event.
      if (!drag.moved) {
        drag.moved = true
        this.onEvent('dragstart')
      }
      drag.x = e.clientX
      drag.y = e.clientY
      var d = this.degPerPx()
      // The centre moves against the pointer: dragging right goes west. Screen y grows downwards,
      // so dragging down goes north. At zoom 16 a 100 px drag to the right lowers lng by about
      // 0.00215.
      this.center = { lng: this.center.lng - dx * d, lat: this.center.lat + dy * d }
      this.paint()
    })
    var end = () => {
      if (!drag) return
      var moved = drag.moved
      drag = null
      if (moved) {
        this.onEvent('dragend')
        this.onEvent('moveend')
      }
    }
    el.addEventListener('pointerup', end)
    el.addEventListener('pointercancel', end)
  }
  FakeMapCore.prototype.degPerPx = function () {
    // The full 360 degrees span 256 px at zoom 0 and double with each level. The same scale serves
    // latitude, with no projection.
    return 360 / (256 * Math.pow(2, this.zoom))
  }
  FakeMapCore.prototype.paint = function () {
    var d = this.degPerPx()
    // The coarse grid repeats every 160 px, which is five fine cells of 32 px, so the remainder
    // keeps both grids in step while the offsets stay small.
    var x = (-this.center.lng / d) % 160
    var y = (this.center.lat / d) % 160
    this.el.style.backgroundPosition = x + 'px ' + y + 'px'
    this.label.textContent = this.center.lng.toFixed(5) + ', ' + this.center.lat.toFixed(5)
  }
  FakeMapCore.prototype.centerAndZoom = function (p, zoom) {
    // A pan still running would overwrite the new centre on its next tick.
    this.stop()
    this.center = { lng: p.lng, lat: p.lat }
    this.zoom = zoom
    this.paint()
    this.onEvent('zoomend')
    this.onEvent('moveend')
  }
  FakeMapCore.prototype.stop = function () {
    // Ends a pan where it stands, without a moveend.
    if (this.animation) clearInterval(this.animation)
    this.animation = null
  }
  // Pans in 10 steps over 300 ms, as the services animate it.
  FakeMapCore.prototype.panTo = function (p) {
    this.stop()
    // Each step is computed from this starting point, not from the previous step, so rounding does
    // not build up and step 10 has t = 1.
    var from = { lng: this.center.lng, lat: this.center.lat }
    var step = 0
    this.animation = setInterval(() => {
      step++
      var t = step / 10
      this.center = { lng: from.lng + (p.lng - from.lng) * t, lat: from.lat + (p.lat - from.lat) * t }
      this.paint()
      if (step >= 10) {
        this.stop()
        this.onEvent('moveend')
      }
    }, 30)
  }
  FakeMapCore.prototype.bounds = function () {
    var d = this.degPerPx()
    // An element without a measured size counts as 360 by 400 px, which keeps the bounds from
    // collapsing to a point.
    var w = (this.el.clientWidth || 360) / 2
    var h = (this.el.clientHeight || 400) / 2
    return {
      sw: { lng: this.center.lng - w * d, lat: this.center.lat - h * d },
      ne: { lng: this.center.lng + w * d, lat: this.center.lat + h * d },
    }
  }
  window.__FakeMapCore = FakeMapCore
})()
