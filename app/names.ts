/** The name under which the native part (and the browser preview) starts the root component. */
export const APP_NAME = 'oriel';
