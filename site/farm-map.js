// Shows the farm given by ?longitude=…&latitude=… at the centre of a drawn
// map; without them, the map alone. Values from the address are only ever
// read as numbers and written as text.
//
// Embedded in an app page (?name=…): the marker stands only for a named farm,
// its callout always shows the name, and a tap on either tells the page that
// holds this frame, which decides what to open. Nothing here is fetched, so
// the map shows without a network.
(function () {
  var SVG = 'http://www.w3.org/2000/svg'
  var params = new URLSearchParams(location.search)
  var embedded = params.has('name')
  var name = params.get('name') || ''
  if (embedded) document.body.className = 'embedded'
  var hasQuery = params.has('longitude') || params.has('latitude')
  var longitude = coordinate(params.get('longitude'), 180)
  var latitude = coordinate(params.get('latitude'), 90)
  var caption = document.getElementById('caption')

  function coordinate(text, limit) {
    if (text === null || text.trim() === '') return null
    var value = Number(text)
    return isFinite(value) && Math.abs(value) <= limit ? value : null
  }

  function line(text, cls) {
    var div = document.createElement('div')
    if (cls) div.className = cls
    div.textContent = text
    caption.appendChild(div)
    return div
  }

  if (longitude === null || latitude === null) {
    var title = line('')
    var strong = document.createElement('strong')
    strong.textContent = '农场地图'
    title.appendChild(strong)
    line(hasQuery ? '暂无该农场的位置信息' : '在农场详情中点击地址，即可查看农场所在位置', 'hint')
    return
  }

  // A graticule every 0.01° (about a kilometre), 100 px apart, labelled around the farm.
  var STEP = 0.01
  var grid = document.getElementById('grid')
  for (var i = -2; i <= 2; i++) {
    var lng = Math.round(longitude / STEP + i) * STEP
    var lat = Math.round(latitude / STEP + i) * STEP
    var x = 200 + (lng - longitude) * 100 / STEP
    var y = 200 - (lat - latitude) * 100 / STEP
    grid.appendChild(el('line', { x1: x, y1: 0, x2: x, y2: 400 }))
    grid.appendChild(el('line', { x1: 0, y1: y, x2: 400, y2: y }))
    grid.appendChild(label(x + 3, 12, lng.toFixed(2) + '°'))
    // beside the middle road: the only column every phone shape shows
    grid.appendChild(label(206, y - 3, lat.toFixed(2) + '°'))
  }
  if (embedded && name === '') return
  var marker = document.getElementById('marker')
  marker.setAttribute('visibility', 'visible')
  if (embedded) {
    var text = document.getElementById('callout-text')
    text.textContent = name
    var width = Math.min(380, Math.max(60, text.getComputedTextLength() + 20))
    var box = document.getElementById('callout-box')
    box.setAttribute('x', String(200 - width / 2))
    box.setAttribute('width', String(width))
    document.getElementById('callout').setAttribute('visibility', 'visible')
    marker.addEventListener('click', function () {
      // the message names nothing private; the page checks who sent it
      if (window.parent !== window) window.parent.postMessage({ farmMap: 'markerTap' }, '*')
    })
  }

  var place = line('')
  var mark = document.createElement('strong')
  mark.textContent = '农场位置'
  place.appendChild(mark)
  line('经度 ' + longitude.toFixed(6) + '，纬度 ' + latitude.toFixed(6), 'hint')

  function el(name, attrs) {
    var node = document.createElementNS(SVG, name)
    for (var k in attrs) node.setAttribute(k, String(attrs[k]))
    return node
  }
  function label(x, y, text) {
    var t = el('text', { x: x, y: y, stroke: 'none' })
    t.textContent = text
    return t
  }
})()
