/*
 * Turns the status codes that LoginFlow reports into words for the sign-in page. The getters look
 * their text up on each access; a static field would keep the language in force when the module
 * loaded. A status enters through statusText, which words the page's own three cases and hands the
 * device sign-in outcomes on to messageFor.
 */
import { t } from '../texts';
import type { DeviceAuthOutcome } from './deviceAuthOutcome';
import type { LoginStatus } from './loginFlow';

/** The sign-in page's texts, read at each use so they follow the phone's language. */
export class LoginTexts {
  static get title(): string {
    return t('login.title');
  }
  static get intro(): string {
    return t('login.intro');
  }
  static get startLabel(): string {
    return t('login.startLabel');
  }
  static get codeCaption(): string {
    return t('login.codeCaption');
  }
  static get openSiteLabel(): string {
    return t('login.openSiteLabel');
  }
  static get cancelLabel(): string {
    return t('login.cancelLabel');
  }
  static get waitingMessage(): string {
    return t('login.waitingMessage');
  }
  static get signedInMessage(): string {
    return t('login.signedInMessage');
  }
  static get expiredMessage(): string {
    return t('login.expiredMessage');
  }
  static get deniedMessage(): string {
    return t('login.deniedMessage');
  }
  static get networkMessage(): string {
    return t('login.networkMessage');
  }
  static get unavailableMessage(): string {
    return t('login.unavailableMessage');
  }
  static get failedMessage(): string {
    return t('login.failedMessage');
  }
  static get openFailedMessage(): string {
    return t('login.openFailedMessage');
  }
  static get logoutDeleteFailedMessage(): string {
    return t('login.logoutDeleteFailedMessage');
  }
  static get logoutLabel(): string {
    return t('login.logoutLabel');
  }
  static get logoutIncompleteMessage(): string {
    return t('login.logoutIncompleteMessage');
  }

  /** How the page words the end of a device sign-in; a cancelled one says nothing. */
  static messageFor(outcome: DeviceAuthOutcome): string {
    // There is no default on purpose of the return type: with strict null checks, an outcome added
    // to the union without a case here no longer compiles.
    switch (outcome) {
      case 'signedIn':
        return LoginTexts.signedInMessage;
      case 'expired':
        return LoginTexts.expiredMessage;
      case 'denied':
        return LoginTexts.deniedMessage;
      case 'cancelled':
        return '';
      case 'networkUnavailable':
        return LoginTexts.networkMessage;
      case 'notAvailableYet':
        return LoginTexts.unavailableMessage;
      // Also the wording for errors thrown while starting or waiting, which LoginFlow records and
      // reports as 'failed'.
      case 'failed':
        return LoginTexts.failedMessage;
    }
  }

  /** The status line for what the page last reported. */
  static statusText(status: LoginStatus): string {
    switch (status) {
      // The sign-in is still running in this state: LoginFlow goes on waiting for the token, and a
      // later successful opening clears the status.
      case 'openFailed':
        return LoginTexts.openFailedMessage;
      // The stored copy was deleted, but the service did not confirm the revocation.
      case 'logoutIncomplete':
        return LoginTexts.logoutIncompleteMessage;
      // Takes precedence in LoginFlow: if both the deletion and the revocation fail, this is the
      // one reported.
      case 'logoutDeleteFailed':
        return LoginTexts.logoutDeleteFailedMessage;
      // The cases above leave only device outcomes, so the call type-checks; 'expired', for
      // example, ends up as expiredMessage.
      default:
        return LoginTexts.messageFor(status);
    }
  }
}
