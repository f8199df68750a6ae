import { userController } from '../controllers/user_controller';

// Held for an entry about the unconfirmed address; it shows nothing and does nothing. Its own
// module, so that the home tab can show it without loading the profile menu.
export function EmailVerification() {
  if (userController.isLoading || userController.user.emailVerifiedAt !== '') return null;
  return <div className="email-verification" data-testid="email-verification" />;
}
