/*
 * Sets up the shared text field for searching. It keeps no state of its own: the text lives in the
 * caller's controller, and typing, submitting and clearing are each handed to a callback. The
 * clear button is drawn even while the text is empty.
 */
import { X } from 'lucide-react';
import type { TextEditingController } from '@/general/Utils/text_editing_controller';
import { CustomTextfield } from './custom_textfield';
import './catalogue.css';

export interface SearchFieldProps {
  labelText: string;
  controller: TextEditingController;
  onChanged: (text: string) => void;
  onSearch: (text: string) => void;
  /**
   * The button does nothing but call this, so emptying the controller and resetting the results is
   * up to the caller.
   */
  onClear: () => void;
}

/** The search band under a list's bar: the shared field with a clear button and the keyboard's search action. */
export function SearchField({ labelText, controller, onChanged, onSearch, onClear }: SearchFieldProps) {
  return (
    <div className="w-search-band">
      <CustomTextfield
        labelText={labelText}
        controller={controller}
        textInputAction="search"
        radius={10}
        outlineColor="#9e9e9e"
        onChanged={onChanged}
        onFieldSubmitted={onSearch}
        suffixIcon={
          <button
            type="button"
            className="icon-button w-search-clear"
            aria-label="Clear search"
            onClick={onClear}
          >
            <X size={20} aria-hidden />
          </button>
        }
      />
    </div>
  );
}
