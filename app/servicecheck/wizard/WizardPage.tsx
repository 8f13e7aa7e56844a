/**
 * One page of a service-check wizard: title, text, content and caption over a footer of option
 * buttons spread evenly. A primary option is filled, any other outlined. Texts are text keys.
 */
import type React from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { OutlineRoundGradientButton } from '../../components/OutlineRoundGradientButton';
import { RoundGradientButton } from '../../components/RoundGradientButton';
import Color from '../../frame/Color';
import { t, type TextKey } from '../../i18n';

export interface WizardOption {
  /**
   * Besides being the label's text key, the title is the button's React key and the end of its
   * test id, so two options of one page must not share a title.
   */
  title: TextKey;
  onPress: () => void;
  primary?: boolean;
}

export interface WizardPageProps {
  title?: TextKey;
  text?: TextKey;
  caption?: TextKey;
  /**
   * Left out or empty, the page has no footer at all, not even its padding.
   */
  options?: readonly WizardOption[];
  children?: ReactNode;
  testID?: string;
}

export function WizardPage({ title, text, caption, options = [], children, testID }: WizardPageProps): React.JSX.Element {
  const textColour = { color: Color.light.text.primary };
  // The footer sits outside the ScrollView, so the buttons stay in view while a long text scrolls
  // above them. Each text is compared with undefined, so a part that is left out takes no space or
  // margin.
  return (
    <View style={[styles.page, { backgroundColor: Color.light.main.background }]} testID={testID}>
      <ScrollView contentContainerStyle={styles.body}>
        {title !== undefined ? <Text style={[styles.title, textColour]}>{t(title)}</Text> : null}
        {text !== undefined ? <Text style={[styles.text, textColour]}>{t(text)}</Text> : null}
        {children}
        {caption !== undefined ? <Text style={[styles.caption, { color: Color.light.text.secondary }]}>{t(caption)}</Text> : null}
      </ScrollView>
      {options.length > 0 ? (
        <View style={styles.footer}>
          {options.map((option) =>
            option.primary === true ? (
              <RoundGradientButton
                key={option.title}
                small
                text={t(option.title)}
                onPress={option.onPress}
                style={styles.button}
                testID={`wizard-${option.title}`}
              />
            ) : (
              <OutlineRoundGradientButton
                key={option.title}
                small
                text={t(option.title)}
                onPress={option.onPress}
                style={styles.button}
                testID={`wizard-${option.title}`}
              />
            ),
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The body grows to at least the height of the scroll area, so short content can still fill it.
 * Two buttons need 2 × 150 + 12 gap + 2 × 12 padding = 336 in width; on a screen 320 wide the
 * second wraps to a new row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { alignItems: 'center', justifyContent: 'center' },
  body: { padding: 20, flexGrow: 1 },
  title: { fontSize: 24, marginBottom: 12 },
  text: { fontSize: 16, lineHeight: 22 },
  caption: { fontSize: 14, lineHeight: 20, marginTop: 16 },
  footer: { flexDirection: 'row', justifyContent: 'space-evenly', flexWrap: 'wrap', gap: 12, paddingHorizontal: 12, paddingVertical: 16 },
  button: { minWidth: 150 },
});

/**
 * A page without content: it exists only for its entry action, which moves on when it has
 * decided. One that waits for the box shows that it is working.
 */
export function EmptyPage({ busy = false }: { busy?: boolean }): React.JSX.Element {
  // Nothing here moves the wizard on: the entry action is run by useWizard, and busy only adds the
  // spinner. The phone's pager mounts all its pages at once, so a wizard with several empty pages
  // has this test id more than once there.
  return (
    <View style={[styles.page, styles.empty, { backgroundColor: Color.light.main.background }]} testID="wizard-empty-page">
      {busy ? <ActivityIndicator size="large" color={Color.light.main.primary} /> : null}
    </View>
  );
}
