/*
 * Checks the HTML-to-text conversion against exact expected output, from paragraphs and list items
 * turned into line breaks and bullets to an unknown entity left as written.
 */
import { decodeAgreementContent } from './agreementText';

describe('agreement text', () => {
  it.each([
    ['<p>Fares &amp; refunds</p><ul><li>One</li><li>Two</li></ul>', 'Fares & refunds\n\n• One\n• Two'],
    ['<h1>Terms</h1><p>Body</p>', 'TermsBody'],
    ['a &amp;lt; b', 'a < b'],
    ['one<br>two<BR />three<br/>four', 'one\ntwo\nthree\nfour'],
    ['<p>a</p><p></p><p>b</p>', 'a\n\nb'],
    ['&nbsp;&quot;x&quot; &#39;y&#39; &gt; &copy;', '"x" \'y\' > &copy;'],
    ['<link rel="x">text', '• text'],
    ['', ''],
  ])('%j reads %j', (html, text) => {
    expect(decodeAgreementContent(html)).toBe(text);
  });
});
