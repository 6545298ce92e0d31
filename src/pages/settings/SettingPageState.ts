// The app's two user settings. Night mode changes the running app's theme only (the home
// page's toggle is the one that stores it); the shake setting is stored and read at each shake.

import { ScreenState } from "../../app/screenState";
import { type ThemeMode, themeNotifier, type ValueNotifier } from "../../app/themeNotifier";
import { getUserData, saveData } from "../../services/database";

export interface SettingLook {
  night: boolean;
  shake: boolean;
}

export class _SettingPageState extends ScreenState<SettingLook> {
  constructor(private readonly theme: ValueNotifier<ThemeMode> = themeNotifier) {
    super({ night: theme.value !== "light", shake: false });
  }

  protected init(): void {
    this.checkShakeIsActive();
  }

  checkShakeIsActive(): void {
    void getUserData("isActiveShake").then((value) => {
      if (value === "1") this.setState({ shake: true });
    });
  }

  setNight(on: boolean): void {
    this.setState({ night: on });
    this.theme.value = this.theme.value === "light" ? "dark" : "light";
  }

  setShake(on: boolean): void {
    void saveData("isActiveShake", on ? "1" : "0");
    this.setState({ shake: on });
  }
}
