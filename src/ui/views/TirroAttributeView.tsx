// The dark strip of the play screen that holds the attribute panel.
import type { Ref } from 'react';
import { AttributeView } from './AttributeView';
import styles from './TirroAttributeView.module.css';

export function TirroAttributeView({ panelKey }: { panelKey?: Ref<HTMLDivElement> }) {
  return (
    <div className={styles.strip} data-testid="attribute-strip">
      <AttributeView panelKey={panelKey} />
    </div>
  );
}
