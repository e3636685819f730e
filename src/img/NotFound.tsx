import { SearchX } from "lucide-preact";

/** The picture a list shows in place of an empty list. */
export function NotFound({ id }: { id?: string }) {
  return (
    <div class="not-found" id={id}>
      <SearchX class="not-found-image" role="img" aria-label="Nothing found" />
    </div>
  );
}
