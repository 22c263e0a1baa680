import { policyContent, shownPolicy } from './privacy-policy';

describe('privacy policy', () => {
  it.each([
    ['<h1>Privacy</h1><p>Testo</p>', '<h1>Privacy</h1><p>Testo</p>'],
    ['<p>Testo</p><script>function track() {}</script>', '<p>Testo</p><script>'],
    ['<p>Le malfunctions</p>', '<p>Le mal'],
    ['<p>uno function due function</p>', '<p>uno '],
    ['<p>Function con la maiuscola</p>', '<p>Function con la maiuscola</p>'],
    ['function', ''],
    ['', ''],
  ])('shows %j as %j', (content, shown) => {
    expect(shownPolicy(content)).toBe(shown);
  });

  it.each([
    [{ content: '<p>x</p>' }, '<p>x</p>'],
    [{ content: '' }, ''],
    [{ content: 3 }, null],
    [{}, null],
    [null, null],
    ['<p>x</p>', null],
  ])('takes the content of %j', (answer, content) => {
    expect(policyContent(answer)).toBe(content);
  });
});
