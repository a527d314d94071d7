/**
 * The one way the app asks before it acts: a title, a sentence, "Cancel" and the answer
 * that goes ahead. With `field`, the question takes a line of text (an address to send to).
 *
 *   if ((await askQuestion({ title: 'Log out?', … })) !== true) return;
 *   const email = await askQuestion({ title: 'Password bhool gaye?', field: { … }, … });
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { showDialog } from '../navigation/dialogs';
import { colors, fontWeights, space, typeScale } from '../theme';
import { AppText } from './ui/text';
import { AppTextField, type AppTextFieldProps } from './ui/text_field';

export type Question = {
  title: string;
  message: string;
  /** The answer that goes ahead: "Delete", "Logout", "Bhejein". */
  confirmLabel: string;
  cancelLabel?: string;
  /** An answer that cannot be taken back (a delete, signing out) is red; others accent. */
  danger?: boolean;
  /** The buttons are `${testID}-cancel` and `${testID}-confirm`. */
  testID: string;
  /** The confirm button's test id where it is not `${testID}-confirm`. */
  confirmTestID?: string;
  /** The title's size; `typeScale.title` when omitted. */
  titleSize?: number;
  /** The sentence in muted body type rather than ink (the sign-out question). */
  mutedMessage?: boolean;
  /** "Cancel" in muted grey rather than accent, so that only the answer stands out. */
  mutedCancel?: boolean;
  /** The confirm answer extra-bold ("Bhejein"). */
  boldConfirm?: boolean;
};

export type TextQuestion = Question & {
  /** The text box under the sentence; its value and changes are the dialog's own. */
  field: Omit<AppTextFieldProps, 'value' | 'onChangeText' | 'defaultValue'>;
};

/**
 * Yes or no: true for the confirm answer, false for "Cancel", undefined when dismissed
 * (a tap outside, the back key).
 */
export function askQuestion(question: Question): Promise<boolean | undefined>;
/** A line of text: what was typed, trimmed, for the confirm answer; undefined otherwise. */
export function askQuestion(question: TextQuestion): Promise<string | undefined>;
export function askQuestion(
  question: Question | TextQuestion,
): Promise<boolean | string | undefined> {
  if ('field' in question) {
    return showDialog<string>(
      (close) => (
        <QuestionBody
          question={question}
          field={question.field}
          onCancel={() => close()}
          onConfirm={(text) => close(text.trim())}
        />
      ),
      { label: question.title },
    );
  }
  return showDialog<boolean>(
    (close) => (
      <QuestionBody
        question={question}
        onCancel={() => close(false)}
        onConfirm={() => close(true)}
      />
    ),
    { label: question.title },
  );
}

function QuestionBody({
  question,
  field,
  onCancel,
  onConfirm,
}: {
  question: Question;
  field?: TextQuestion['field'];
  onCancel: () => void;
  onConfirm: (text: string) => void;
}) {
  const [text, setText] = useState('');
  const {
    title,
    message,
    confirmLabel,
    cancelLabel = 'Cancel',
    danger = false,
    testID,
    confirmTestID = `${testID}-confirm`,
    titleSize = typeScale.title,
    mutedMessage = false,
    mutedCancel = false,
    boldConfirm = false,
  } = question;
  return (
    <>
      <Dialog.Title style={[styles.title, { fontSize: titleSize }]}>{title}</Dialog.Title>
      <Dialog.Content>
        {field ? (
          <>
            <AppText variant="label" tone="muted" style={styles.line}>
              {message}
            </AppText>
            <AppTextField {...field} value={text} onChangeText={setText} />
          </>
        ) : (
          <AppText
            variant={mutedMessage ? 'body' : 'detail'}
            tone={mutedMessage ? 'muted' : 'ink'}
            paragraph={!mutedMessage}
          >
            {message}
          </AppText>
        )}
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          onPress={onCancel}
          textColor={mutedCancel ? colors.muted : colors.accent}
          accessibilityLabel={cancelLabel}
          testID={`${testID}-cancel`}
        >
          {cancelLabel}
        </Button>
        <Button
          onPress={() => onConfirm(text)}
          textColor={danger ? colors.error : colors.accent}
          labelStyle={boldConfirm ? styles.bold : undefined}
          accessibilityLabel={confirmLabel}
          testID={confirmTestID}
        >
          {confirmLabel}
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: fontWeights.heavy, color: colors.ink },
  bold: { fontWeight: fontWeights.heavy },
  // Above a text box the sentence is a small muted hint.
  line: { marginBottom: space.ml },
});
