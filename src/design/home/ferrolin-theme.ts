// The app-wide dark theme: colours of the scaffold, the scheme and the app bar.

export const ferrolinTheme = Object.freeze({
  scaffoldBackground: 0xff050907,
  primary: 0xff7cbc69,
  onPrimary: 0xff000000,
  secondary: 0xff03dac6,
  onSecondary: 0xff000000,
  error: 0xffcf6679,
  onError: 0xff000000,
  surface: 0xff0e1813,
  onSurface: 0xfff4f2e9,
  background: 0xff121212,
  onBackground: 0xffffffff,
  appBar: Object.freeze({
    background: 0xff050907,
    foreground: 0xff7cbc69,
    borderColor: 0x1affffff,
    borderWidth: 0.5,
    toolbarHeight: 44,
    titleColor: 0xfff4f2e9,
    titleSize: 17,
    titleWeight: 600,
    centerTitle: true,
  }),
  backIcon: Object.freeze({ name: 'arrow_back_ios_new', size: 22 }),
});
