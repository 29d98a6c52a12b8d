/*
 * Checks where StyleHelper puts a style and when it leaves one out, using real elements with and
 * without a shadow root. Repeats are recognised by the style text already in the scope, so the
 * tests count and read the style elements themselves.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { StyleHelper } from './style-helper.service';

describe('StyleHelper', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('adds a style once to each element own scope, its shadow root when it has one', () => {
    const helper = new StyleHelper();
    // Several hosts show that a style in one shadow root does not count as present in another.
    const hosts = Array.from({ length: 10 }, () => {
      const host = document.createElement('div');
      host.attachShadow({ mode: 'open' }).innerHTML = '<div class="inner"></div>';
      document.body.appendChild(host);
      return host;
    });
    const css = ':host { color: red; }';
    // The second round offers the same text again and must add nothing.
    for (let round = 0; round < 2; round++) {
      hosts.forEach((host) => helper.injectStyles(host, '', css));
    }
    expect(hosts.map((host) => host.shadowRoot!.querySelectorAll('style').length)).toEqual(Array(10).fill(1));
    // The styles must not land in the light DOM, where `:host` rules have no effect.
    expect(document.body.querySelectorAll('style').length).toBe(0);
    // Only an exact text match counts as a repeat, so a different colour adds a second style.
    helper.injectStyles(hosts[0], '', ':host { color: blue; }');
    expect(hosts[0].shadowRoot!.querySelectorAll('style').length).toBe(2);
  });

  it('places the style in front of the first match, else at the end, of an element without a shadow root', () => {
    const helper = new StyleHelper();
    const plain = document.createElement('div');
    plain.innerHTML = '<span></span><p><b class="mark"></b></p>';
    // The match is nested, so the style goes into the paragraph, in front of the `b`, and not
    // directly under `plain`.
    helper.injectStyles(plain, '.mark', 'b { color: green; }');
    expect(plain.querySelector('p')!.firstElementChild!.tagName).toBe('STYLE');
    helper.injectStyles(plain, '.missing', 'i { color: green; }');
    expect(plain.lastElementChild!.textContent).toBe('i { color: green; }');
  });
});
