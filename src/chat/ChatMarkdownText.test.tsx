/*
 * Checks the markdown styles derived from a bubble's text style, then the rendering of a message
 * that mixes a numbered list with a paragraph.
 */
import { renderScreen } from '../../jest/screen';
import { COLORS } from '../core/theme';
import { chatBubbleMarkdownStyles } from './chatMarkdownStyles';
import { ChatMarkdownText } from './ChatMarkdownText';

describe('chatBubbleMarkdownStyles', () => {
  // Code is 2 smaller than a body of 16 but 1 smaller than a body of 14; a base without a size
  // gives 14, as 16 does.
  it.each([
    [{ fontSize: 16, color: COLORS.darkGreen }, 14],
    [{ fontSize: 14 }, 13],
    [{ color: COLORS.white }, 14],
  ])('sizes code from the body text %j', (base, codeSize) => {
    expect(chatBubbleMarkdownStyles(base, { isUserBubble: false }).codeStyle.fontSize).toBe(
      codeSize,
    );
  });

  it('keeps the bubble colour in bold and italic runs, and lightens code on green', () => {
    // The base comes as an array here, so the colour has to be found inside a nested style.
    const user = chatBubbleMarkdownStyles([{ color: COLORS.white }], { isUserBubble: true });
    expect(user.boldStyle.color).toBe(COLORS.white);
    expect(user.italicStyle.color).toBe(COLORS.white);
    expect(user.codeStyle.backgroundColor).toBe('rgba(0, 0, 0, 0.22)');
    expect(user.listBadgeStyle.backgroundColor).toBe('rgba(255, 255, 255, 0.28)');
  });
});

describe('ChatMarkdownText', () => {
  it('draws an inline list as numbered rows under its intro', async () => {
    const screen = renderScreen(
      <ChatMarkdownText text={'Steps: 1) Drop 2) **Cover** 3) Hold\n\nStay calm.'} />,
    );
    for (const text of ['Steps:', '1', 'Drop', '2', 'Cover', '3', 'Hold', 'Stay calm.']) {
      await screen.findByText(text);
    }
    // The markers must not survive as text: `1)` turns into a bare `1` in its badge.
    expect(screen.queryByText(/\d\)/)).toBeNull();
    screen.unmount();
  });
});
