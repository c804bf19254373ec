// @vitest-environment jsdom
import { describe, it, expect } from 'vitest'
import { format } from './format'

describe('format', () => {
  it('keeps paragraphs, images, links and basic formatting', () => {
    // The width of 900 goes in so that its removal can be seen: the sanitizer hook replaces an
    // image's size with the max-width style.
    const out = format('<p>你好 <strong>世界</strong> <a href="https://q.example/a">链接</a></p><img src="/uploads/a.png" width="900">')
    expect(out).toContain('<p>你好 <strong>世界</strong>')
    expect(out).toContain('href="https://q.example/a"')
    expect(out).toMatch(/<img src="\/uploads\/a.png" style="max-width:100%/)
    expect(out).not.toContain('width="900"')
  })

  // Each pattern is searched for in the whole output, so a harmless tag may stay while its
  // attribute goes, as with the paragraph that loses onclick.
  it.each([
    ['<script>alert(1)</script><p>ok</p>', /<script|alert/],
    ['<img src=x onerror="alert(1)">', /onerror/],
    ['<a href="javascript:alert(1)">x</a>', /javascript:/],
    ['<a href="  JaVaScRiPt:alert(1)">x</a>', /script:/i],
    ['<p onclick="steal()">x</p>', /onclick/],
    ['<iframe src="https://evil"></iframe>', /iframe/],
    ['<svg><script>alert(1)</script></svg>', /script/],
    ['<p style="background:url(javascript:alert(1))">x</p>', /javascript|url\(/],
    ['<form action="/x"><input name="p"></form>', /<form|<input/],
  ])('strips the hostile part of %s', (html, bad) => {
    expect(format(html)).not.toMatch(bad)
  })

  // The number 42 is not turned into "42": whatever is not a string returns '' before the
  // sanitizer runs.
  it.each([undefined, null, 42, ''])('gives empty text for %j', (v) => expect(format(v)).toBe(''))
})
