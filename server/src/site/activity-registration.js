// The reservation form's code button: a slider check, then a text-message code to the number typed.
;(function () {
  var api = '/exhibition-app'
  var $ = function (id) { return document.getElementById(id) }
  var mobile = $('mobile'), button = $('get-code'), slider = $('slider'), track = $('slider-track')
  var handle = $('slider-handle'), fill = $('slider-fill'), status = $('code-status')
  // Without the number field or the code button there is no form to serve, so nothing is wired up.
  if (!mobile || !button) return
  // A null `challenge` makes the handle ignore presses and keys; `offset` is its position in
  // pixels, and `left` above 0 blocks another request.
  var challenge = null, trace = [], started = 0, dragging = false, startX = 0, offset = 0, left = 0

  function say(text, bad) {
    status.textContent = text
    status.className = text ? 'message ' + (bad ? 'message--error' : 'message--done') : ''
  }
  function post(path, body) {
    return fetch(api + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      .then(function (r) { return r.json() })
  }
  // At least 1, because `place` and `note` divide by it and a hidden track measures 0.
  function span() { return Math.max(1, track.clientWidth - handle.offsetWidth) }
  function place(px) {
    offset = px
    handle.style.transform = 'translateX(' + px + 'px)'
    fill.style.width = px + handle.offsetWidth / 2 + 'px'
    handle.setAttribute('aria-valuenow', String(Math.round((px / span()) * 100)))
  }
  // Call after `place`, since it reads `offset`. It scales pixels to the challenge's target, to
  // one decimal: offset 100 of span 300 with target 200 records 66.7.
  function note(time) { trace.push([Math.round(time - started), Math.round((offset / span()) * challenge.target * 10) / 10]) }
  function countdown() {
    left = 60
    button.disabled = true
    // The first run shows 60 at once; the run after sixty timeouts finds 0 and enables the button.
    var tick = function () {
      if (left <= 0) { button.disabled = false; button.textContent = '重新获取'; return }
      button.textContent = left + '秒后重新获取'
      left -= 1
      setTimeout(tick, 1000)
    }
    tick()
  }
  function number() { return mobile.value.trim() }

  button.addEventListener('click', function () {
    if (!/^1[3-9]\d{9}$/.test(number())) return say('请输入正确的手机号', true)
    if (left > 0) return say('倒计时结束后再发送', true)
    button.disabled = true
    post('/slider/challenge', { mobile: number() }).then(function (body) {
      button.disabled = false
      if (body.status !== '1') return say(body.detail || '操作过于频繁，请稍后再试', true)
      // The number is kept with the challenge, so editing the field during the slide does not
      // change where the code goes.
      challenge = { challengeId: body.data.challengeId, target: body.data.target, mobile: number() }
      slider.hidden = false
      trace = []
      place(0)
      say('请按住滑块，拖动到最右边')
      handle.focus()
    }, function () { button.disabled = false; say('网络不给力，请稍后再试', true) })
  })

  function letGo(input) {
    // With a span of 250, letting go at 240 is enough. A shorter drag resets the handle but keeps
    // the challenge for another try.
    var nearEnd = offset >= span() * 0.96
    if (!nearEnd) { trace = []; place(0); return }
    var asked = challenge
    // Cleared before the request, so one challenge is submitted once; after a refusal the button
    // must fetch a new one.
    challenge = null
    post('/slider/verify', { challengeId: asked.challengeId, trace: JSON.stringify(trace), input: input }).then(function (verdict) {
      slider.hidden = true
      if (verdict.status !== '1') return say((verdict.detail || '验证未通过') + '，请再点一次“获取验证码”', true)
      say('正在发送验证码…')
      // Returned so that the `catch` below also covers a failed send.
      return post('/member/sendCode', { mobile: asked.mobile || number(), type: 'ACTIVITY_SEAT', captchaPass: verdict.data.pass }).then(function (sent) {
        say(sent.detail || '', sent.status !== '1')
        if (sent.status === '1') { countdown(); $('code').focus() }
      })
    }).catch(function () { slider.hidden = true; say('网络不给力，请稍后再试', true) })
  }

  handle.addEventListener('pointerdown', function (event) {
    if (!challenge) return
    dragging = true
    started = event.timeStamp
    startX = event.clientX
    trace = []
    // Capture keeps move and release events coming when the pointer slips off the handle.
    handle.setPointerCapture(event.pointerId)
  })
  handle.addEventListener('pointermove', function (event) {
    if (!dragging) return
    place(Math.max(0, Math.min(span(), event.clientX - startX)))
    note(event.timeStamp)
  })
  handle.addEventListener('pointerup', function () {
    if (!dragging) return
    dragging = false
    letGo('drag')
  })
  handle.addEventListener('keydown', function (event) {
    if (!challenge || (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft')) return
    event.preventDefault()
    // The first key press starts the clock, so its trace entry has time 0.
    if (!trace.length) started = event.timeStamp
    place(Math.max(0, Math.min(span(), offset + (event.key === 'ArrowRight' ? 1 : -1) * span() / 10)))
    note(event.timeStamp)
    // Keys have no release, so the step that reaches the end submits.
    if (offset >= span()) letGo('keys')
  })
})()
