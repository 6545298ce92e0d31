// The about page holds one text, the service's about-us text, read once when the page opens.

import { ScreenState } from "../../app/screenState";
import { getUserData } from "../../services/database";

export class AboutUsPageState extends ScreenState<{ text: string }> {
  constructor() {
    super({ text: "" });
  }

  protected init(): void {
    void getUserData("about-us").then((text) => this.setState({ text }));
  }
}
