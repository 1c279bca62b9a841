import { ERROR_TEXT_LIMIT, shortenedErrorText } from '../../src/screens/shared/error_text';

const words = (count: number) => Array.from({ length: count }, (_, i) => `слово${i}`).join(' ');

describe('the text the error line shows', () => {
  it.each([
    ['a message of the service', 'код на этот номер уже отправлен: следующий можно запросить'],
    ['exactly the limit', 'я'.repeat(ERROR_TEXT_LIMIT)],
    ['nothing', ''],
  ])('is the whole of %s', (_name, text) => {
    expect(shortenedErrorText(text)).toBe(text);
  });

  it.each<[string, string, RegExp]>([
    ['many words', words(100), /^слово0 слово1 .* слово\d+…$/],
    ['words ending in commas', Array(60).fill('ошибка,').join(' '), /^(ошибка, )+ошибка…$/],
    ['one unbroken word of a megabyte', 'x'.repeat(1024 * 1024), /^x+…$/],
    ['a word longer than half the line after a short one', `да ${'x'.repeat(400)}`, /^да x+…$/],
    ['emoji across the cut', '😀'.repeat(200), /^(😀)+…$/u],
  ])('is cut short, after a word where there is one: %s', (_name, text, shape) => {
    const shown = shortenedErrorText(text);
    expect(shown.length).toBeLessThanOrEqual(ERROR_TEXT_LIMIT);
    expect(shown.length).toBeGreaterThan(ERROR_TEXT_LIMIT / 2);
    expect(shown).toMatch(shape);
    // Whole words only, where the text has word breaks near the limit.
    if (text.startsWith('слово')) expect(text.startsWith(shown.slice(0, -1) + ' ')).toBe(true);
  });
});
