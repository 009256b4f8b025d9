import type { Icon, IconProps } from '../../../ui';

/** Called with the icon's name at each drawing of a shell icon, once `countingShellIcons` replaces them. */
export const iconDraws = jest.fn<void, [string]>();

/**
 * The shell's icons, each telling `iconDraws` when it is drawn: a tab bar item draws its icon each time
 * it is drawn itself. For `jest.mock('…/ui/shellIcons', …)`.
 */
export function countingShellIcons(): Record<string, Icon> {
  const actual: Record<string, Icon> = jest.requireActual('../../../ui/shellIcons');
  return Object.fromEntries(
    Object.entries(actual).map(([name, Drawn]) => {
      function Counting(props: IconProps) {
        iconDraws(name);
        return <Drawn {...props} />;
      }
      return [name, Counting];
    }),
  );
}
