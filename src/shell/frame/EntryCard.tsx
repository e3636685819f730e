import { EntryMenu } from "./EntryMenu";
import "./entry-card.css";

/** What one list entry shows: a title, the lines under it and a side column at its end. */
export interface EntryText {
  readonly title: string;
  readonly lines: readonly string[];
  readonly side?: readonly string[] | undefined;
}

export interface EntryCardProps {
  readonly text: EntryText;
  /** Entries that open something: a tap on the lines and the menu's one item both do it. */
  readonly open?: { readonly item: string; readonly onOpen: () => void } | undefined;
}

function Lines({ text }: { text: EntryText }) {
  return (
    <>
      <span class="entry-main">
        <span class="entry-title">{text.title}</span>
        {text.lines.map((line, i) => (
          <span class="entry-line" key={i}>
            {line}
          </span>
        ))}
      </span>
      {text.side && text.side.length > 0 && (
        <span class="entry-side">
          {text.side.map((line, i) => (
            <span class="entry-line" key={i}>
              {line}
            </span>
          ))}
        </span>
      )}
    </>
  );
}

export function EntryCard({ text, open }: EntryCardProps) {
  if (!open) {
    return (
      <li class="entry">
        <Lines text={text} />
      </li>
    );
  }
  return (
    <li class="entry">
      <button type="button" class="entry-action" onClick={open.onOpen}>
        <Lines text={text} />
      </button>
      <EntryMenu item={open.item} label={`More for ${text.title}`} onChoose={open.onOpen} />
    </li>
  );
}
