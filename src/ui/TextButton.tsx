import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { rippleOnDark, textButton } from './componentDefaults';

export interface TextButtonProps {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The theme's text button: a label in the link colour with a 48-point touch area. */
export function TextButton({ label, onPress, style }: TextButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      android_ripple={{ color: rippleOnDark }}
      style={[textButton.container, styles.button, style]}
    >
      <Text style={textButton.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
});
