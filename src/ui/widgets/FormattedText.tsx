// A computed description (an item's text with its count filled in) with its numbers and
// bracketed words emphasised.
import type { Item } from '../../model/Item';
import { tr } from '../../services/i18n';
import { BASE_RUN_STYLE, formattedAttributedString } from '../../services/StringExtension';
import { argb } from '../theme';

/** `fontSize` sets the size of the plain runs (14 when omitted); the emphasised ones keep their proportion. */
export function FormattedText({ text, descKey, fontSize }: { text: string; descKey: string; fontSize?: number }) {
  const scale = fontSize === undefined ? 1 : fontSize / BASE_RUN_STYLE.fontSize;
  return (
    <span>
      {formattedAttributedString(text, descKey).map((run, i) => (
        <span
          key={i}
          style={{
            fontSize: run.style.fontSize * scale,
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

/**
 * An item's description with its count filled in, or null when it has no count to fill.
 * Items restored with a saved shop carry no prepared formatter, so the text is checked here too.
 */
export function countedDesc(item: Item): string | null {
  if (item.descFormatter) return item.descFormatter(item);
  const text = tr(item.desc);
  return text.includes('{}') ? text.replaceAll('{}', String(item.shownCount)) : null;
}
