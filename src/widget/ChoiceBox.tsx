// A tick box with its label that always picks its own choice: tapping a ticked box leaves it
// ticked, so a row of them acts as one choice.
import type { ReactElement } from 'react';
import { Colors } from '../constants/Colors';

export function ChoiceBox({ label, checked, onPick }: { label: string; checked: boolean; onPick: () => void }): ReactElement {
  return (
    <label style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: 14, color: Colors.main, cursor: 'pointer', padding: '4px 6px' }}>
      <input type="checkbox" checked={checked} onChange={() => onPick()} style={{ width: 18, height: 18, margin: 0, accentColor: Colors.blue }} />
      {label}
    </label>
  );
}
