// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testPlatform } from '../test/platform';
import { mailtoAddress, openUrl } from './url_launcher';

describe('openUrl', () => {
  // The check goes by the parsed scheme, which the URL parser lower-cases, so "MAILTO:" passes and
  // "JAVASCRIPT:" is still refused. An address without a scheme makes the parser throw, which
  // counts as a refusal too.
  it.each([
    ['https://example.org/a?b=c', true],
    ['http://example.org/a', true],
    ['mailto:teacher@school.example', true],
    ['MAILTO:teacher@school.example', true],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tel:+17875550100', false],
    ['school.example/page', false],
    ['not an address', false],
    ['', false],
  ])('opens %s outside the app: %s', (url, opened) => {
    expect(openUrl(url)).toBe(opened);
    // Compares the whole record, so a row needs a launcher that starts empty. The address must
    // arrive as it was given, capitals included.
    expect(testPlatform().urlLauncher.opened).toEqual(opened ? [url] : []);
  });
});

describe('mailtoAddress', () => {
  // A "%" becomes "%25", so "a%3Fcc" turns into "a%253Fcc" and decodes to the same text again, not
  // to a "?".
  it.each([
    ['teacher@school.example', 'mailto:teacher@school.example'],
    ['j.rivera-2_x~y@school.example', 'mailto:j.rivera-2_x~y@school.example'],
    // Nothing of a server value may add a subject, a body or another recipient.
    ['a@b.example?subject=Hi&body=x', 'mailto:a@b.example%3Fsubject%3DHi%26body%3Dx'],
    ['a@b.example,c@d.example', 'mailto:a@b.example%2Cc@d.example'],
    ['a@b.example#frag', 'mailto:a@b.example%23frag'],
    ['a%3Fcc@b.example', 'mailto:a%253Fcc@b.example'],
    ['josé@escuela.example', 'mailto:jos%C3%A9@escuela.example'],
    [' a@b.example\n', 'mailto:%20a@b.example%0A'],
  ])('%j gives %j', (address, url) => {
    expect(mailtoAddress(address)).toBe(url);
    // A bare "?" or "#" in the address would make the parser split off a query or a fragment here.
    expect(new URL(url).search).toBe('');
    expect(new URL(url).hash).toBe('');
  });
});
