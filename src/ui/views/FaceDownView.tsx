// The back of a card; every world shows the same back.
import type { WorldType } from '../../model/World';
import { assetUrl, imagePaths } from '../assets';
import styles from './FaceDownView.module.css';

export function FaceDownView(_props: { worldType?: WorldType | null }) {
  return (
    <div className={styles.back} data-testid="face-down">
      <img className={styles.image} src={assetUrl(imagePaths.faceDown)} alt="" draggable={false} />
    </div>
  );
}
