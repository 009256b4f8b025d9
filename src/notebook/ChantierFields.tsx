import { useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type ViewProps } from 'react-native';

import { t } from '../texts';
import { Tok, bodyStyle, labelStyle, rippleOnDark, textField } from '../ui';
import { labelsMatching } from './jobLabels';
import { PinIcon } from './notebookIcons';

/** Existing job sites offered while a name is typed. */
const suggestionCount = 3;

export interface ChantierFieldsProps {
  name: string;
  client: string;
  onChangeName: (name: string) => void;
  onChangeClient: (client: string) => void;
  /** Existing job-site labels, most recently active first: those matching the typed name are offered. */
  labels: readonly string[];
  onChooseExisting: (label: string) => void;
  /** The keyboard's action on the client field. */
  onSubmit?: () => void;
  autoFocus?: boolean;
  onLayout?: ViewProps['onLayout'];
  /** Where the name field ends, from the top of these fields. */
  onNameBottom?: (bottom: number) => void;
}

/**
 * A job site's name and client in two fields, so no one has to find the
 * separator on a phone keyboard. Existing job sites that match the name,
 * case and accents aside, are offered above it, so a site is not made twice.
 */
export function ChantierFields({
  name,
  client,
  onChangeName,
  onChangeClient,
  labels,
  onChooseExisting,
  onSubmit,
  autoFocus,
  onLayout,
  onNameBottom,
}: ChantierFieldsProps) {
  const tok = Tok.of();
  const clientField = useRef<TextInput>(null);
  // Sizes, not places, are reported on the web: the name's end is told from the whole and the client field under it.
  const heights = useRef({ all: 0, client: 0 });
  const measured = (change: Partial<typeof heights.current>) => {
    const { all, client: clientHeight } = Object.assign(heights.current, change);
    if (all > 0 && clientHeight > 0) onNameBottom?.(all - clientHeight - styles.field.marginTop);
  };
  const existing = name.trim() === '' ? [] : labelsMatching(labels, name).slice(0, suggestionCount);
  return (
    <View
      onLayout={(event) => {
        onLayout?.(event);
        measured({ all: event.nativeEvent.layout.height });
      }}
    >
      {existing.length > 0 ? (
        <View style={styles.existing}>
          <Text style={[labelStyle(), styles.existingTitle]}>{t('carnet.existingJob').toUpperCase()}</Text>
          {existing.map((label) => (
            <Pressable
              key={label}
              onPress={() => onChooseExisting(label)}
              accessibilityRole="button"
              accessibilityLabel={`${t('carnet.existingJob')}: ${label}`}
              android_ripple={{ color: rippleOnDark }}
              style={[styles.suggestion, { borderColor: tok.line }]}
            >
              <PinIcon color={tok.accentSoft} size={16} />
              <Text numberOfLines={1} style={[bodyStyle(15, 500), styles.suggestionLabel]}>
                {label}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <TextInput
        value={name}
        onChangeText={onChangeName}
        autoFocus={autoFocus}
        placeholder={t('carnet.jobFieldLabel')}
        accessibilityLabel={t('carnet.jobFieldLabel')}
        placeholderTextColor={textField.placeholderTextColor}
        selectionColor={textField.selectionColor}
        cursorColor={textField.cursorColor}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => clientField.current?.focus()}
        style={[textField.container, textField.input, styles.field]}
      />
      <TextInput
        ref={clientField}
        onLayout={(event) => measured({ client: event.nativeEvent.layout.height })}
        value={client}
        onChangeText={onChangeClient}
        placeholder={t('carnet.clientLabel')}
        accessibilityLabel={t('carnet.clientLabel')}
        placeholderTextColor={textField.placeholderTextColor}
        selectionColor={textField.selectionColor}
        cursorColor={textField.cursorColor}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={onSubmit}
        style={[textField.container, textField.input, styles.field]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  existing: { marginTop: 10 },
  existingTitle: { marginBottom: 4 },
  suggestion: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  suggestionLabel: { flexShrink: 1 },
  field: { paddingHorizontal: 14, paddingVertical: 12, marginTop: 10 },
});
