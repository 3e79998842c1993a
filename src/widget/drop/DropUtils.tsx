// The one styled dropdown of forms and filter headers, on antd-mobile's Dropdown: a 28-high
// button showing the chosen item (or "请选择") and a menu of the items' names under it.
import { Dropdown, type DropdownRef } from 'antd-mobile';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { addBackInterceptor } from '../../utils/navigator';
import './drop.css';

export interface DropItem {
  name?: string;
}

export interface DropOptions {
  buttonWidth?: number;
  dropdownWidth?: number;
  /** What is chosen, as the label beside the button reads ("状态"); names the menu for a screen reader. */
  label?: string;
}

/** The menu's own layer in the body; it takes taps only while the menu is open, not while it fades out. */
function usePortal(open: boolean, host: () => Element | null): HTMLElement {
  const [el] = useState(() => {
    const d = document.createElement('div');
    d.className = 'tz-drop-portal';
    return d;
  });
  useEffect(() => {
    document.body.appendChild(el);
    return () => el.remove();
  }, [el]);
  // Inside a dialog the menu must live in the dialog's own layer: outside a modal dialog it is
  // neither reachable by assistive technology nor above the dialog.
  useEffect(() => {
    if (!open) return;
    const layer = host()?.closest('[aria-modal="true"]');
    if (layer && el.parentElement !== layer) layer.appendChild(el);
  }, [el, open, host]);
  useEffect(() => {
    el.classList.toggle('tz-drop-open', open);
  }, [el, open]);
  return el;
}

function CommonDrop<T extends DropItem>({
  items,
  value,
  onChanged,
  buttonWidth = 100,
  dropdownWidth = 100,
  label = '请选择',
}: { items: readonly T[]; value?: T | null; onChanged: (item: T) => void } & DropOptions): ReactElement {
  const ref = useRef<DropdownRef>(null);
  const box = useRef<HTMLDivElement>(null);
  const [left, setLeft] = useState(0);
  const [open, setOpen] = useState(false);
  const portal = usePortal(
    open,
    useCallback(() => box.current, []),
  );
  // While the menu is open the back key closes it, and only it.
  useEffect(() => {
    if (!open) return;
    return addBackInterceptor(() => {
      ref.current?.close();
      setOpen(false);
      return true;
    });
  }, [open]);
  return (
    <div ref={box} style={{ display: 'inline-block', width: buttonWidth }}>
      <Dropdown
        ref={ref}
        className="tz-drop"
        getContainer={() => portal}
        style={{ width: buttonWidth }}
        onChange={(key) => {
          if (key) setLeft(box.current?.getBoundingClientRect().left ?? 0);
          setOpen(!!key);
        }}
      >
        <Dropdown.Item key="drop" title={value?.name ?? '请选择'}>
          <div
            className="tz-drop-menu"
            role="listbox"
            aria-label={label}
            style={{ width: dropdownWidth, marginLeft: Math.max(0, Math.min(left, window.innerWidth - dropdownWidth)) }}
          >
            {items.map((item, i) => (
              <button
                key={i}
                type="button"
                role="option"
                aria-selected={item === value}
                className="tz-drop-option"
                style={{ maxWidth: dropdownWidth }}
                onClick={() => {
                  ref.current?.close();
                  onChanged(item);
                }}
              >
                {item.name ?? ''}
              </button>
            ))}
          </div>
        </Dropdown.Item>
      </Dropdown>
    </div>
  );
}

export class DropUtils {
  /** The dropdown over `items`; an empty list gives an empty box that takes no space. */
  static getCommmon<T extends DropItem>(
    items: readonly T[],
    value: T | null | undefined,
    onChanged: (item: T) => void,
    opts: DropOptions = {},
  ): ReactElement {
    if (items.length === 0) return <span style={{ display: 'inline-block', width: 0, height: 0 }} />;
    return <CommonDrop items={items} value={value} onChanged={onChanged} {...opts} />;
  }
}
