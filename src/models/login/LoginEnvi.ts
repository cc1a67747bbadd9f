/** Where the session runs; decides which contact channel the help popups show. Never sent. */
export enum LoginEnvi {
  mainland,
  foreign,
}
