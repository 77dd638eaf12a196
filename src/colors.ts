// The app's shared page background: the home screen's page and lists, and the web screen's title bar.
export const pageBackground = 'rgb(246, 246, 246)';
