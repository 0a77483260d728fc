// The pickers' 36-high search field: a search glyph, the text, and a clear (x) button that shows
// only while the field has focus and holds text.
import { memo, useState, type ReactNode } from 'react';
import { Search, X } from 'lucide-react';
import { TextField, useValueListenable, type TextEditingController } from 'ui_toolkit';
import { contactsTexts } from './contacts_texts';
import styles from './contact_search_field.module.css';

/**
 * The text field, drawn again only when its own text changes: the field around it redraws when
 * it gains or loses focus, and a redraw of the text then would put the cursor back over a
 * selection the user just made.
 */
const SearchTextField = memo(TextField);

export function ContactSearchField({ controller, name }: { controller: TextEditingController; name: string }): ReactNode {
  const texts = contactsTexts();
  const [focused, setFocused] = useState(false);
  const text = useValueListenable(controller).text;
  return (
    <div className={styles.field} onFocus={() => setFocused(true)} onBlur={() => setFocused(false)}>
      <Search size={14} aria-hidden="true" className={styles.icon} />
      <SearchTextField className={styles.input} controller={controller} placeholder={texts.search} aria-label={texts.search} type="search" name={name} />
      {focused && text !== '' && (
        <button type="button" className={styles.clear} aria-label={texts.clearSearch} onMouseDown={(event) => event.preventDefault()} onClick={() => controller.clear()}>
          <X size={14} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
