/*
 * Renders chat markdown as nested native text. `ChatMarkdownText` splits a message into blocks,
 * and each paragraph, list intro and list item ends up in `MarkdownInline`, which styles the runs
 * found by `parseSimpleMarkdown`. The style props are handed down whole, with `text` and
 * `baseStyle` replaced where a part needs its own.
 */
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { FONTS } from '../core/theme';
import {
  parseChatContentBlocks,
  parseSimpleMarkdown,
  type ChatContentBlock,
  type NumberedListItem,
} from './chatMarkdown';

export interface MarkdownInlineProps {
  text: string;
  baseStyle?: StyleProp<TextStyle>;
  boldStyle?: StyleProp<TextStyle>;
  italicStyle?: StyleProp<TextStyle>;
  codeStyle?: StyleProp<TextStyle>;
}

export interface ChatMarkdownTextProps extends MarkdownInlineProps {
  listBadgeStyle?: StyleProp<ViewStyle>;
  listBadgeTextStyle?: StyleProp<TextStyle>;
}

const DEFAULT_LINE_HEIGHT = 22;

/** One text as one run, its bold, italic and code parts nested in their own styles. */
export function MarkdownInline({
  text,
  baseStyle,
  boldStyle,
  italicStyle,
  codeStyle,
}: MarkdownInlineProps) {
  // Keyed by segment type, so each type the parser gives besides `plain` needs an entry. Plain
  // parts stay bare strings and take the outer style.
  const nestedStyle = { bold: boldStyle, italic: italicStyle, code: codeStyle };
  return (
    <Text style={baseStyle}>
      {parseSimpleMarkdown(text).map((segment, i) =>
        segment.type === 'plain' ? (
          segment.text
        ) : (
          <Text key={i} style={nestedStyle[segment.type]}>
            {segment.text}
          </Text>
        ),
      )}
    </Text>
  );
}

function NumberedListRow({
  item,
  props,
  itemStyle,
}: {
  item: NumberedListItem;
  props: ChatMarkdownTextProps;
  itemStyle: StyleProp<TextStyle>;
}) {
  // In `MarkdownInline` the spread has to come first: `props.text` is the whole message, and
  // placed last it would replace the item's text in every row.
  return (
    <View style={styles.row}>
      <View style={[styles.badge, props.listBadgeStyle]}>
        <Text style={[styles.badgeText, props.listBadgeTextStyle]}>{item.num}</Text>
      </View>
      <MarkdownInline {...props} text={item.text} baseStyle={itemStyle} />
    </View>
  );
}

function ContentBlock({ block, props }: { block: ChatContentBlock; props: ChatMarkdownTextProps }) {
  if (block.kind === 'paragraph') return <MarkdownInline {...props} text={block.text} />;
  // `baseStyle` may be nested or missing, so it is flattened before the read. A base with a
  // `lineHeight` of 20 gives 20, one without gives 22.
  const lineHeight = StyleSheet.flatten(props.baseStyle)?.lineHeight ?? DEFAULT_LINE_HEIGHT;
  const itemStyle = [props.baseStyle, styles.itemText, { lineHeight }];
  return (
    <View style={styles.list}>
      {block.intro ? (
        <MarkdownInline {...props} text={block.intro} baseStyle={[props.baseStyle, styles.intro]} />
      ) : null}
      {block.items.map((item, i) => (
        <NumberedListRow key={i} item={item} props={props} itemStyle={itemStyle} />
      ))}
    </View>
  );
}

/** One chat message: paragraphs apart by blank lines, inline numbered lists as badge rows. */
export function ChatMarkdownText(props: ChatMarkdownTextProps) {
  const blocks = parseChatContentBlocks(props.text);
  // A lone paragraph needs no column around it and is returned as a single text run.
  if (blocks.length === 1 && blocks[0].kind === 'paragraph') {
    return <MarkdownInline {...props} text={blocks[0].text} />;
  }
  return (
    <View style={styles.column}>
      {blocks.map((block, i) => (
        <ContentBlock key={i} block={block} props={props} />
      ))}
    </View>
  );
}

/**
 * `flex: 1` gives the item text the width left beside the badge, and `flexShrink: 0` keeps the
 * badge a circle of 24 when that text is long.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  list: { gap: 10 },
  intro: { marginBottom: 2 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  badge: {
    width: 24,
    height: 24,
    borderRadius: 12,
    marginTop: 1,
    flexShrink: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily: FONTS.primaryBold, fontSize: 12, includeFontPadding: false },
  itemText: { flex: 1, includeFontPadding: false },
});
