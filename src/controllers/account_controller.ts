import { databaseHelper, DatabaseHelper, type ApiResponse } from '../services/database_helper';
import { api } from '../services/endpoints';
import { endSession, type SessionEnd } from '../services/session';

// The platform's own words when it refuses for too many attempts (429 with a "msg"), so the form
// says why instead of blaming the address or the password.
export function tooManyAttemptsMessage(answer: ApiResponse): string | undefined {
  if (answer.statusCode !== 429 || typeof answer.data !== 'object' || answer.data === null) return undefined;
  const msg = (answer.data as Record<string, unknown>).msg;
  return typeof msg === 'string' && msg !== '' ? msg : undefined;
}

// The account's own requests. The forms judge each answer themselves (every form has its own
// dialogs), so these resolve with the server's answer and throw when none came.
export class AccountController {
  constructor(private readonly helper: DatabaseHelper = databaseHelper) {}

  // A successful sign-in stores the token, the e-mail and the name.
  loginData(email: string, password: string, deviceName: string): Promise<ApiResponse> {
    return this.helper.loginData(email, password, deviceName);
  }

  registerData(name: string, email: string, password: string, passwordConfirmation: string, phone: string) {
    return this.helper.registerData(name, email, password, passwordConfirmation, phone);
  }

  forgotPassword(email: string): Promise<ApiResponse> {
    return this.helper.postData(api.forgotPassword(), { email });
  }

  changePassword(oldPassword: string, newPassword: string, confirmPassword: string): Promise<ApiResponse> {
    return this.helper.postData(api.changePassword(), {
      old_password: oldPassword,
      new_password: newPassword,
      confirm_password: confirmPassword,
    });
  }

  // The multipart profile update.
  updateProfile(form: FormData): Promise<ApiResponse> {
    return this.helper.postData(api.updateProfile(), form);
  }

  logOut(): Promise<SessionEnd> {
    return endSession('logOut', { helper: this.helper });
  }

  // `beforeNewLayout` runs once the account is gone, just before the new layout.
  deleteAccount(beforeNewLayout?: () => void): Promise<SessionEnd> {
    return endSession('deleteAccount', { helper: this.helper, beforeNewLayout });
  }
}

export const accountController = new AccountController();
