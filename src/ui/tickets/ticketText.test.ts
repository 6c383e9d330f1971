/*
 * Pins the text helpers' results for ordinary, blank and odd input, including what they leave
 * untouched.
 */
import { cleanHtml, requesterInitials, shortTime } from './ticketText';

describe('cleanHtml', () => {
  // Tags go before entities are decoded, and "&amp;" before "&lt;": "&amp;lt;b&amp;gt;" turns into
  // "&lt;b&gt;", then "<b>", which stays. In "a < b y c > d" the middle counts as a tag, leaving
  // two blanks.
  it.each([
    ['', ''],
    ['<p>Pagos&nbsp;&amp;&nbsp;Cobros</p>', 'Pagos & Cobros'],
    ['&amp;lt;b&amp;gt;', '<b>'],
    ['<div class="x">  Hola <br/>mundo </div>', 'Hola mundo'],
    ['Dijo &quot;sí&quot; y &apos;no&apos;', 'Dijo "sí" y \'no\''],
    ['5 &lt; 6 &gt; 4', '5 < 6 > 4'],
    ['&eacute;xito &#39;', '&eacute;xito &#39;'],
    ['<P>Mayúsculas</P>', 'Mayúsculas'],
    ['a < b y c > d', 'a  d'],
  ])('%j gives %j', (input, expected) => {
    expect(cleanHtml(input)).toBe(expected);
  });

  it('treats a missing description as empty', () => {
    expect(cleanHtml(null)).toBe('');
  });
});

describe('requesterInitials', () => {
  // "Ana  López" splits into "Ana", "" and "López"; the empty second piece uses up the second
  // initial.
  it.each([
    ['Ana López', 'AL'],
    ['ana maría lópez', 'AM'],
    ['Ana  López', 'A'],
    ['  carlos ', 'C'],
    ['Édgar ñandú', 'ÉÑ'],
    ['', 'C'],
    ['   ', 'C'],
    [null, 'C'],
  ])('%j gives %j', (name, expected) => {
    expect(requesterInitials(name)).toBe(expected);
  });
});

describe('shortTime', () => {
  it.each([
    ['2026-03-05 14:07:59', '14:07'],
    ['2026-03-05 14:07', '14:07'],
    ['14:07', '14:07'],
    ['ayer', 'ayer'],
  ])('%j gives %j', (date, expected) => {
    expect(shortTime(date)).toBe(expected);
  });
});
