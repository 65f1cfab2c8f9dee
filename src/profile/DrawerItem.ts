import { makeObservable, observable } from "mobx";
import type { TextKey } from "../core/texts/TextKeys";

/** One row of the drawer: its title, a catalogue key shown through `translate`. */
export class DrawerItem {
  title: TextKey;

  constructor(title: TextKey) {
    this.title = title;
    makeObservable(this, { title: observable });
  }
}
