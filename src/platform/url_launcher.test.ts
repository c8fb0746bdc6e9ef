import { expect, it } from 'vitest';
import { testPlatform } from '../test/platform';
import { openUrl } from './url_launcher';

it.each([
  ['https://example.org/a', true],
  ['http://example.org/a', true],
  ['javascript:alert(1)', false],
  ['JAVASCRIPT:alert(1)', false],
  ['data:text/html,<script>alert(1)</script>', false],
  ['file:///etc/passwd', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['not an address', false],
  ['', false],
])('opens %s outside the app: %s', (url, opened) => {
  expect(openUrl(url)).toBe(opened);
  expect(testPlatform().urlLauncher.opened).toEqual(opened ? [url] : []);
});
