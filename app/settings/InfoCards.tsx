// The two cards of the help and about pages: a question with a thin line under it and the
// answer below, on white cards with rounded upper-left and lower-right corners.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { TitleBar } from '../components/TitleBar';
import { colors, radii, spacing, typeSize } from '../base/theme';

export const JOIN_QUESTION = '如何加入俱乐部？';
export const JOIN_ANSWER = '俱乐部菜单中显示的是您已加入的俱乐部，每个用户只能加入一个俱乐部。';

/**
 * The first card's answer is the same sentence joined to itself, so it reads twice as long as the
 * second card's. Both questions are equal, so a question could not serve as a React key; the index
 * does, which holds while this list is fixed and never reordered.
 */
const CARDS = [
  { question: JOIN_QUESTION, answer: `${JOIN_ANSWER}${JOIN_ANSWER}` },
  { question: JOIN_QUESTION, answer: JOIN_ANSWER },
];

/**
 * Callers choose only the title and the testID. The cards come from the constant above, so an edit
 * there changes the help page and the about page together.
 */
export function InfoCardsScreen({ title, testID }: { title: string; testID: string }) {
  return (
    <View style={styles.screen} testID={testID}>
      <TitleBar title={title} />
      <ScrollView contentContainerStyle={styles.content}>
        {CARDS.map((card, i) => (
          <View key={i} style={styles.card}>
            <Text style={styles.question}>{card.question}</Text>
            <View style={styles.line} />
            <Text style={styles.answer}>{card.answer}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The hairline is the thinnest line the device can draw, so its height differs with the screen's
 * pixel density.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { padding: spacing.lg },
  card: {
    marginBottom: spacing.lg,
    padding: spacing.lg,
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.large * 2,
    borderBottomRightRadius: radii.large * 2,
  },
  question: { ...typeSize(16, 22), color: colors.text, fontWeight: '600' },
  line: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.divider,
    marginVertical: spacing.md,
  },
  answer: { ...typeSize(14, 22), color: colors.secondaryText },
});
