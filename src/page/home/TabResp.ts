import { intOrNone, textOrNone, toJsonMap } from '../../utils/json/JsonReader';

/** One server-described tab of the tab frame ("config_appConfig"). */
export class TabResp {
  /** The normal icon's address. */
  icon2x?: string;
  /** The selected icon's address. */
  iconSelected2x?: string;
  name?: string;
  url?: string;
  /** 1: a web tab. */
  h5?: number;
  /** Only 0 shows the tab. */
  disabled?: number;

  static json(value: unknown): TabResp {
    const map = toJsonMap(value, 'tab');
    const t = new TabResp();
    t.icon2x = textOrNone(map, 'icon2x');
    t.iconSelected2x = textOrNone(map, 'iconSelected2x');
    t.name = textOrNone(map, 'name');
    t.url = textOrNone(map, 'url');
    t.h5 = intOrNone(map, 'h5');
    t.disabled = intOrNone(map, 'disabled');
    return t;
  }

  toJson(): Record<string, string | number | null> {
    return {
      icon2x: this.icon2x ?? null,
      iconSelected2x: this.iconSelected2x ?? null,
      name: this.name ?? null,
      url: this.url ?? null,
      h5: this.h5 ?? null,
      disabled: this.disabled ?? null,
    };
  }
}
