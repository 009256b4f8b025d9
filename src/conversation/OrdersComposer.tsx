import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useObservable, useObservableValue } from '../lib/useObservable';
import { fill, t, type TextKey } from '../texts';
import { bodyStyle, CloseIcon, MicIcon, RoundIconButton, Tok } from '../ui';
import { chip, textField } from '../ui/componentDefaults';
import { codePointLength } from './codePoints';
import { SendIcon, StopIcon } from './conversationIcons';
import { maxMessageLength, type OrdersController } from './ordersController';

/** The nine examples, in the order they rotate through. */
export const suggestionKeys: readonly TextKey[] = [
  'orders.suggest4',
  'orders.suggest5',
  'orders.suggest6',
  'orders.suggest7',
  'orders.suggest8',
  'orders.suggest9',
  'orders.suggest1',
  'orders.suggest2',
  'orders.suggest3',
];
/** Suggestions shown at a time. */
export const suggestionsShown = 3;
/** From this many code points the field shows how close it is to the limit. */
export const counterFrom = 2500;

export interface OrdersComposerProps {
  controller: OrdersController;
  message: string | null;
  suggestionOffset: number;
  onEdited: () => void;
  onSend: () => void;
  onMicrophone: () => void;
}

const tok = Tok.of();

export function OrdersComposer({
  controller,
  message,
  suggestionOffset,
  onEdited,
  onSend,
  onMicrophone,
}: OrdersComposerProps) {
  const composer = useObservable(controller.composer);
  // What the composer shows of the controller; its other news (a message on its way) draws nothing here.
  const context = useObservableValue(controller, (each) => each.context);
  const listening = useObservableValue(controller, (each) => each.listening);
  const dictated = useObservableValue(controller, (each) => each.dictated);
  const micUnavailable = useObservableValue(controller, (each) => each.micUnavailable);
  const micAvailable = useObservableValue(controller, (each) => each.micAvailable);
  const text = composer.text;
  const length = codePointLength(text);
  const tooLong = length > maxMessageLength;

  const pickSuggestion = (key: TextKey) => {
    const suggestion = t(key);
    composer.setText(suggestion);
    onEdited();
  };

  return (
    <View style={[styles.composer, { borderTopColor: tok.line, backgroundColor: tok.bg }]}>
      {context === null ? null : (
        <View style={[chip.container, styles.context]}>
          <Text numberOfLines={2} ellipsizeMode="tail" style={[bodyStyle(13, 500), styles.contextText]}>
            {fill(t('orders.contextAbout'), { x: context.label })}
          </Text>
          <RoundIconButton
            icon={CloseIcon}
            tooltip={t('orders.contextRemove')}
            onPress={() => controller.setContext(null)}
          />
        </View>
      )}
      {listening ? (
        <View accessibilityLiveRegion="polite" aria-live="polite" style={styles.noteRow}>
          <View style={[styles.listeningDot, { backgroundColor: tok.warning }]} />
          <Text style={[bodyStyle(13, 500), { color: tok.warning }]}>{t('orders.listening')}</Text>
        </View>
      ) : null}
      {dictated ? <Note text={t('orders.dictated')} /> : null}
      {micUnavailable ? <Note text={t('orders.micUnavailable')} /> : null}
      {message === null ? null : (
        <Text style={[bodyStyle(13), styles.note, { color: tok.danger }]}>{message}</Text>
      )}
      <View style={styles.row}>
        <View style={styles.fieldBox}>
          <TextInput
            value={text}
            onChangeText={(next) => {
              composer.setText(next);
              onEdited();
            }}
            onSelectionChange={(event) => composer.setSelection(event.nativeEvent.selection)}
            multiline
            numberOfLines={2}
            placeholder={t('orders.fieldLabel')}
            accessibilityLabel={t('orders.fieldLabel')}
            placeholderTextColor={textField.placeholderTextColor}
            cursorColor={textField.cursorColor}
            selectionColor={textField.selectionColor}
            style={[textField.input, textField.container, tooLong ? textField.error : null, styles.field]}
          />
          {tooLong ? (
            <Text style={[textField.errorText, styles.fieldError]}>{t('orders.tooLong')}</Text>
          ) : null}
        </View>
        {/* Reversed so that focus goes from the field to Send, then to the microphone. */}
        <View style={styles.buttons}>
          <RoundIconButton icon={SendIcon} tooltip={t('orders.send')} onPress={onSend} />
          {micAvailable ? (
            <RoundIconButton
              icon={listening ? StopIcon : MicIcon}
              tooltip={listening ? t('orders.micStop') : t('orders.micStart')}
              onPress={onMicrophone}
              style={listening ? [styles.listeningButton, { backgroundColor: tok.warning }] : null}
            />
          ) : null}
        </View>
      </View>
      {text === '' ? (
        <View style={styles.suggestions}>
          {[0, 1, 2].map((i) => {
            const key = suggestionKeys[(suggestionOffset + i) % suggestionKeys.length];
            return (
              <Pressable
                key={key}
                accessibilityRole="button"
                onPress={() => pickSuggestion(key)}
                style={[chip.container, styles.suggestion]}
              >
                <Text numberOfLines={1} style={[bodyStyle(13), { color: tok.textMuted }]}>
                  {t(key).trim()}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {length >= counterFrom ? (
        <Text
          accessibilityLabel={fill(t('orders.counterLabel'), { n: length })}
          style={[
            bodyStyle(12, tooLong ? 700 : 400),
            styles.counter,
            { color: tooLong ? tok.warning : tok.textMuted },
          ]}
        >
          {fill(t('orders.counter'), { n: length })}
        </Text>
      ) : null}
      {micAvailable ? (
        <Text style={[bodyStyle(12), styles.dictNote, { color: tok.textMuted }]}>{t('orders.dictNote')}</Text>
      ) : null}
    </View>
  );
}

function Note({ text }: { text: string }) {
  return <Text style={[bodyStyle(13), styles.note, { color: tok.textMuted }]}>{text}</Text>;
}

const styles = StyleSheet.create({
  composer: { borderTopWidth: 1, paddingHorizontal: 12, paddingTop: 8, paddingBottom: 8, gap: 6 },
  context: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingLeft: 12,
    maxWidth: '100%',
  },
  contextText: { flexShrink: 1, color: tok.accentSoft },
  noteRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  listeningDot: { width: 8, height: 8, borderRadius: 4 },
  note: { paddingHorizontal: 4 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 4 },
  fieldBox: { flex: 1 },
  // Two to five lines of the body-large role.
  field: {
    minHeight: 60,
    maxHeight: 132,
    paddingHorizontal: 12,
    paddingVertical: 8,
    textAlignVertical: 'top',
  },
  fieldError: { marginTop: 4, paddingHorizontal: 4 },
  buttons: { flexDirection: 'row-reverse', alignItems: 'center' },
  listeningButton: { borderRadius: 24 },
  suggestions: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  suggestion: { paddingHorizontal: 12, paddingVertical: 8, maxWidth: '100%' },
  counter: { alignSelf: 'flex-end' },
  dictNote: { textAlign: 'center' },
});
