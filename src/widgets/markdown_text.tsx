/*
 * Renders a markdown string as native text. The parsing lives in ./markdown: markdownBlocks splits
 * the string into blocks, and inlineSpans splits one block's text into marked spans. MarkdownText
 * picks a style for each block and hands it to Inline as the base, so code spans can scale to the
 * text around them. Spans are nested inside the block's Text and inherit whatever their own style
 * leaves out.
 */
import { Fragment, useMemo } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { AppTextStyles } from '../core/text_styles';
import { AppColors, FontFamilies, inter } from '../core/theme';
import { External } from '../services/external';
import { inlineSpans, markdownBlocks, type InlineSpan } from './markdown';

export { stripMarkdown } from './markdown';

const linkColor = '#4F46E5';

function headingStyle(level: number): TextStyle {
  const size = level <= 2 ? 16 : 14.5;
  // The line height is 1.3 times the size, rounded to one decimal: 16 gives 20.8.
  return {
    fontFamily: inter(600),
    fontSize: size,
    lineHeight: Math.round(size * 1.3 * 10) / 10,
    color: AppColors.ink,
  };
}

function spanStyle(span: InlineSpan, base: TextStyle): TextStyle | undefined {
  switch (span.kind) {
    case 'bold':
      return { fontFamily: inter(700) };
    case 'italic':
      return { fontStyle: 'italic' };
    case 'code': {
      // Code follows the size of its block, so in a 16 heading it gets 16 with a line height of
      // 24.8. A base without a size falls back to 12.5, where 19.375 rounds to 19.4.
      const size = base.fontSize ?? 12.5;
      return {
        fontFamily: FontFamilies.mono400,
        fontSize: size,
        lineHeight: Math.round(size * 1.55 * 10) / 10,
        color: AppColors.ink,
      };
    }
    case 'link':
      return { color: linkColor, textDecorationLine: 'underline' };
    default:
      return undefined;
  }
}

function Inline({ text, base }: { text: string; base: TextStyle }) {
  return (
    <>
      {inlineSpans(text).map((span, i) =>
        span.kind === 'link' ? (
          <Text
            key={i}
            accessibilityRole="link"
            style={spanStyle(span, base)}
            onPress={() => void External.openUrl(span.url)}
          >
            {span.text}
          </Text>
        ) : span.kind === 'text' ? (
          <Fragment key={i}>{span.text}</Fragment>
        ) : (
          <Text key={i} style={spanStyle(span, base)}>
            {span.text}
          </Text>
        ),
      )}
    </>
  );
}

export interface MarkdownTextProps {
  text: string;
  /** Paragraphs, list rows and the base of inline marks; the body style by default. */
  style?: TextStyle;
  /** Lets every block be selected and copied. */
  selectable?: boolean;
  testID?: string;
}

/** The markdown subset of answers, topics and tips; anything else shows as written. */
export function MarkdownText({ text, style, selectable = false, testID }: MarkdownTextProps) {
  // A given style replaces the body style as a whole; the two are not merged.
  const base = style ?? AppTextStyles.body;
  const blocks = useMemo(() => markdownBlocks(text), [text]);
  return (
    <View testID={testID} style={styles.column}>
      {blocks.map((block, i) => {
        // The marker sits in its own fixed-width column, so wrapped lines align under the text and
        // not under the marker.
        if (block.kind === 'item') {
          return (
            <View key={i} style={styles.row}>
              <Text style={[base, { width: block.numbered ? 26 : 16 }]}>{block.marker}</Text>
              <Text style={[base, styles.rowText]} selectable={selectable}>
                <Inline text={block.text} base={base} />
              </Text>
            </View>
          );
        }
        // Headings ignore the caller's style; only paragraphs and list rows take it.
        const blockStyle = block.kind === 'heading' ? headingStyle(block.level) : base;
        return (
          <Text
            key={i}
            style={blockStyle}
            selectable={selectable}
            accessibilityRole={block.kind === 'heading' ? 'header' : undefined}
          >
            <Inline text={block.text} base={blockStyle} />
          </Text>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', alignSelf: 'stretch', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingLeft: 4, alignSelf: 'stretch' },
  rowText: { flex: 1 },
});
