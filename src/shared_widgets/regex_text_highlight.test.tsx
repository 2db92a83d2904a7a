/*
 * Tests the split into plain and highlighted pieces first, as data, and then the rendering of
 * those pieces. The plain and bold helpers build the expected pieces, so each row reads as the
 * text cut up in order.
 */
import { screen } from '@testing-library/react';
import { highlightPieces, RegexTextHighlight } from './regex_text_highlight';
import { renderWidget } from '../test/widgets_render';

const thanksPattern = /\d+(,\d{3})*(\.\d+)? (Nolu Points|Mata Ganjaran Nolu)/i;
const plain = (text: string) => ({ text, highlighted: false });
const bold = (text: string) => ({ text, highlighted: true });

describe('highlightPieces', () => {
  it.each([
    ['You earned 1,200 nolu points!', [plain('You earned '), bold('1,200 nolu points'), plain('!')]],
    ['Thanks for answering the survey!', [plain('Thanks for answering the survey!')]],
    ['Terima kasih kerana menjawab kaji selidik!', [plain('Terima kasih kerana menjawab kaji selidik!')]],
    ['50 Nolu Points for you', [bold('50 Nolu Points'), plain(' for you')]],
    ['Anda dapat 1.5 Mata Ganjaran Nolu', [plain('Anda dapat '), bold('1.5 Mata Ganjaran Nolu')]],
    ['1 Nolu Points and 2 NOLU POINTS', [bold('1 Nolu Points'), plain(' and '), bold('2 NOLU POINTS')]],
    ['', []],
    ['   ', []],
    [null, []],
  ])('splits %j', (text, pieces) => {
    expect(highlightPieces(text, thanksPattern)).toEqual(pieces);
  });

  it('ignores the global and sticky flags of the pattern it is given', () => {
    // Had the sticky flag been kept, the first search would have to match at index 0, where the a
    // stands, and the whole text would come back as one plain piece.
    expect(highlightPieces('a1b22', /\d+/gy)).toEqual([plain('a'), bold('1'), plain('b'), bold('22')]);
  });

  it.each([
    ['x*', 'abxxc', [plain('ab'), bold('xx'), plain('c')]],
    ['\\d*', 'no digits', [plain('no digits')]],
    ['(?:)', 'abc', [plain('abc')]],
    ['^', 'abc', [plain('abc')]],
  ])('does not loop on the pattern %j, which can match the empty text', (source, text, pieces) => {
    // For x* on abxxc, empty matches at 0 and 1 each move the search on by one, xx is found at 2,
    // and the empty matches after it end the walk, leaving c as plain text.
    expect(highlightPieces(text, new RegExp(source))).toEqual(pieces);
  });
});

describe('RegexTextHighlight', () => {
  it('sets the matches in the highlight style over the plain style', () => {
    renderWidget(
      <RegexTextHighlight
        text="You earned 1,200 nolu points!"
        highlightRegex={thanksPattern}
        highlightStyle={{ fontWeight: 700, fontSize: 25, color: '#000000' }}
        nonHighlightStyle={{ fontSize: 25, color: '#000000' }}
      />,
    );
    const highlighted = screen.getByText('1,200 nolu points');
    expect(highlighted).toHaveStyle({ fontWeight: '700' });
    // The outer span carries the plain style, so the bold weight must not appear on it.
    const whole = highlighted.parentElement!;
    expect(whole).toHaveTextContent('You earned 1,200 nolu points!');
    expect(whole).toHaveStyle({ fontSize: '25px' });
    expect(whole).not.toHaveStyle({ fontWeight: '700' });
  });
});
