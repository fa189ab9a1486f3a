// The backend user id of the signed-in user, or null for a guest. Per-user
// readers watch this narrow value so they rebuild only when the account
// changes; it follows the backend client's session.
export { currentUserIdProvider as signedInUserIdProvider } from './current_user_provider';
