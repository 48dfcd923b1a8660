/** Where the account operations live. */
export const USER_API = '/api/api/user';
