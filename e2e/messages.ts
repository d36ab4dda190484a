// The texts the member sees, as the browser tests expect them character for character.
export const GENERIC = 'Something bad happened; please try again later.';
export const OFFLINE = 'Unable to connect to the server are you online?';
export const POINTS_ERROR = 'Unable to get points balance at this time.';
