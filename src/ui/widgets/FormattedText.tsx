// A computed description (an item's text with its count filled in) with its numbers and
// bracketed words emphasised.
import { formattedAttributedString } from '../../services/StringExtension';
import { argb } from '../theme';

export function FormattedText({ text, descKey }: { text: string; descKey: string }) {
  return (
    <span>
      {formattedAttributedString(text, descKey).map((run, i) => (
        <span
          key={i}
          style={{
            fontSize: run.style.fontSize,
            fontWeight: run.style.fontWeight,
            lineHeight: run.style.lineHeight,
            color: run.style.color === undefined ? undefined : argb(run.style.color),
          }}
        >
          {run.text}
        </span>
      ))}
    </span>
  );
}
