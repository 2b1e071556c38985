// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import SmsCodeButton from './SmsCodeButton.vue'
import { installPlatform } from '@/platform/platform'
import { setFeedbackUi } from '@/host/feedback'
import { getSettings } from '@/common/settings'
import type { PhonePattern } from '@/features/account/model/phone'
import { fakePlatform, ok, fail, networkFailure, delayed, type Answers, type FakePlatform } from '../../../../test/fakePlatform'

/**
 * Both are replaced for each test, the platform by setup and the toasts by beforeEach, so read
 * them after setup has run and don't keep a reference across tests.
 */
let platform: FakePlatform
let toasts: string[]

/**
 * The platform is installed before the mount so that the component's requests reach the fake. The
 * number starts empty, which makes the first type() a real change; the label stays empty until
 * then. Props left out fall back to the component's own defaults.
 */
function setup(answers: Answers, props: { vType?: 1 | 2 | 3 | 4; pattern?: PhonePattern; failureText?: string } = {}) {
  platform = fakePlatform({ answers, base: getSettings().websiteUrl })
  installPlatform(platform)
  const wrapper = mount(SmsCodeButton, { props: { phoneNo: '', vType: 4, ...props } })
  const button = {
    label: () => wrapper.text(),
    // Flushing lets an answer that needs no timer arrive, so after a successful tap the countdown
    // is already running when this returns.
    async tap() {
      await wrapper.trigger('click')
      await flushPromises()
    },
    async type(phoneNo: string) {
      await wrapper.setProps({ phoneNo })
      await flushPromises()
    },
    async advance(ms: number) {
      // The countdown schedules its next step from within the current one, so time has to move
      // through each step in turn. The test must have switched to fake timers first.
      await vi.advanceTimersByTimeAsync(ms)
      await flushPromises()
    },
    wrapper,
  }
  return button
}

beforeEach(() => {
  toasts = []
  // Toasts are collected in place of being drawn, which lets the tests compare their texts and
  // order.
  setFeedbackUi({ toast: text => void toasts.push(text), modal: async () => true, loading: () => undefined })
})

afterEach(() => {
  // The feedback UI is shared module state and would outlive the test, as would fake timers, so
  // both are put back even after a failure.
  setFeedbackUi(null)
  vi.useRealTimers()
})

describe('SmsCodeButton', () => {
  it.each([
    ['wide', '19912345678', 1],
    ['wide', '16612345678', 1],
    ['wide', '12812345678', 0],
    ['narrow', '13812345678', 1],
    ['narrow', '19912345678', 0],
    ['narrow', '16612345678', 0],
    ['narrow', '1381234567', 0],
  ] as const)('with the %s pattern, %s asks %i times', async (pattern, phoneNo, requests) => {
    const button = setup({ 'user/appGetVcode': ok(null) }, { pattern })
    await button.type(phoneNo)
    expect(button.label()).toBe('发送验证码')
    await button.tap()
    expect(platform.requests).toHaveLength(requests)
  })

  it('sends the number, its vType and appKey after the empty pair', async () => {
    const button = setup({ 'user/appGetVcode': ok(null) }, { vType: 4, pattern: 'narrow' })
    await button.type('13812345678')
    await button.tap()
    // The empty first entry in the call's params produces the "?&" at the start. The full address
    // is compared because parsed query values would show neither that nor the order.
    expect(platform.requests[0].url).toBe(`${getSettings().websiteUrl}user/appGetVcode?&phoneNo=13812345678&vType=4&appKey=${getSettings().appKey}`)
  })

  it('shows its own failure text when no answer comes, and the msg of a refusal; sending stays allowed', async () => {
    const answers = [networkFailure(), fail('该手机号已注册'), fail(null)]
    // The second argument counts the calls from 1, so the three taps get the network failure, the
    // refusal with a msg and the refusal without one.
    const button = setup({ 'user/appGetVcode': (_, n) => answers[n - 1] }, { failureText: '网络链接异常' })
    await button.type('13812345678')
    await button.tap()
    await button.tap()
    await button.tap()
    // Three taps give two toasts: the refusal without a msg shows nothing. The first text comes
    // from the control, since the call itself defines no network text.
    expect(toasts).toEqual(['网络链接异常', '该手机号已注册'])
    expect(platform.requests).toHaveLength(3)
    expect(button.label()).toBe('发送验证码')
  })

  it('asks once while its request is under way, however often it is tapped', async () => {
    vi.useFakeTimers()
    // During these 800 ms sending is still allowed by the number, so it is the flag for a request
    // under way that stops the second and third taps.
    const button = setup({ 'user/appGetVcode': delayed(800, ok(null)) })
    await button.type('13812345678')
    await button.tap()
    await button.tap()
    await button.tap()
    expect(platform.requests).toHaveLength(1)
    await button.advance(800)
    expect(toasts).toEqual(['验证码发送成功！'])
    // The first step runs as soon as the answer arrives, so the label starts at 60 without a
    // second's wait.
    expect(button.label()).toBe('60秒后重新获取验证码')
  })

  it('runs one countdown: an edit during it neither stops it nor allows a second request', async () => {
    vi.useFakeTimers()
    const button = setup({ 'user/appGetVcode': ok(null) })
    await button.type('13812345678')
    await button.tap()
    await button.advance(10_000)
    expect(button.label()).toBe('50秒后重新获取验证码')
    // An edit during the countdown stores the number and returns before touching the label or the
    // permission to send.
    await button.type('13987654321')
    expect(button.label()).toBe('50秒后重新获取验证码')
    await button.tap()
    expect(platform.requests).toHaveLength(1)
    // one step a second, never two
    await button.advance(1000)
    expect(button.label()).toBe('49秒后重新获取验证码')
    // 11 seconds have passed, so this reaches second 60. The label reads 1 at second 59, and the
    // next step restores the count and schedules nothing, so 0 is never shown and no timer
    // remains.
    await button.advance(49_000)
    expect(button.label()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
    // the number typed during the countdown is the one asked for next
    await button.tap()
    expect(platform.requests.map(r => r.query.phoneNo)).toEqual(['13812345678', '13987654321'])
  })

  it('after the countdown, a number edited into one that cannot ask sends nothing', async () => {
    vi.useFakeTimers()
    const button = setup({ 'user/appGetVcode': ok(null) })
    await button.type('13812345678')
    await button.tap()
    // The short number is stored now but judged when the countdown ends, which is when the
    // permission to send is worked out again from the latest number.
    await button.type('1381234')
    await button.advance(60_000)
    expect(button.label()).toBe('获取验证码')
    await button.tap()
    expect(platform.requests).toHaveLength(1)
  })

  it('an emptied number keeps the label but sends nothing', async () => {
    vi.useFakeTimers()
    const button = setup({ 'user/appGetVcode': ok(null) })
    await button.type('13812345678')
    await button.type('')
    expect(button.label()).toBe('发送验证码')
    await button.tap()
    expect(platform.requests).toHaveLength(0)

    await button.type('13812345678')
    await button.tap()
    await button.advance(60_000)
    // The same rule after a countdown, where the label kept is the other one. The single request
    // counted below is the one sent before it.
    await button.type('')
    expect(button.label()).toBe('获取验证码')
    await button.tap()
    expect(platform.requests).toHaveLength(1)
  })

  it('leaves no timer behind when its page closes', async () => {
    vi.useFakeTimers()
    const button = setup({ 'user/appGetVcode': ok(null) })
    await button.type('13812345678')
    await button.tap()
    // Each step leaves one pending timeout, so a count of 1 is the whole countdown; unmounting
    // disposes the scope, which clears it.
    expect(vi.getTimerCount()).toBe(1)
    button.wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
