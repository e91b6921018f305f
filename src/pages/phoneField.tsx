import { useEffect, useMemo, useState } from 'react';
import { Box, ButtonBase, InputBase, TextField } from '@mui/material';
import { dialogRoute, useNavigator } from '../framework/navigator';

/**
 * A type-only import, erased when the code is built, so it does not pull the metadata into the
 * main bundle. The dynamic import in loadMetadata does the actual loading.
 */
type Metadata = typeof import('libphonenumber-js/min');

export interface Country {
  code: string;
  name: string;
  /**
   * Includes the leading plus, as in "+44"; filterCountries relies on it.
   */
  dialCode: string;
}

const regionNames = () => new Intl.DisplayNames(['en'], { type: 'region' });

/** Every country with its calling code, named in English, in name order. */
export function countryList(phone: Pick<Metadata, 'getCountries' | 'getCountryCallingCode'>): Country[] {
  // One formatter serves the whole list. Where it has no name for a region, the code itself stands
  // in, so the name is always text and the sort below can compare it.
  const names = regionNames();
  return phone
    .getCountries()
    .map((code) => ({ code, name: names.of(code) ?? code, dialCode: `+${phone.getCountryCallingCode(code)}` }))
    .sort((a, b) => a.name.localeCompare(b.name, 'en'));
}

/** Countries whose name, code or calling code holds the search text. */
export function filterCountries(countries: readonly Country[], search: string): Country[] {
  const text = search.trim().toLowerCase();
  // A blank search returns a copy of the whole list, so the caller gets a new array in either case
  // and can change it without touching the source.
  if (text === '') return [...countries];
  // Names match anywhere, but a region code must match in full. The search gets exactly one
  // leading plus before the calling codes are tested, which ties it to their start: "4" becomes
  // "+4" and finds "+44" but not "+34".
  return countries.filter(
    (c) => c.name.toLowerCase().includes(text) || c.code.toLowerCase() === text || c.dialCode.includes(text.replace(/^\+?/, '+')),
  );
}

/**
 * Holds the promise and not the module, so several fields that mount at the same time share a
 * single import instead of each starting one.
 */
let metadata: Promise<Metadata> | undefined;
/** The calling codes, loaded with the first phone field. */
const loadMetadata = () => (metadata ??= import('libphonenumber-js/min'));

function CountryPicker(props: { countries: Country[]; onPick: (c: Country) => void }) {
  const [search, setSearch] = useState('');
  const shown = filterCountries(props.countries, search);
  return (
    <Box role="dialog" aria-label="Search country" sx={{ bgcolor: '#1D1E27', color: '#FFFFFF', borderRadius: '12px', width: 'min(calc(100vw - 48px), 420px)', maxHeight: '70vh', display: 'flex', flexDirection: 'column', p: 2 }}>
      <TextField
        autoFocus
        size="small"
        placeholder="Search country"
        value={search}
        onChange={(e) => setSearch(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': 'Search country' } }}
        sx={{ mb: 1, '& .MuiInputBase-root': { color: '#FFFFFF', bgcolor: '#060713' } }}
      />
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, overflowY: 'auto' }}>
        {shown.map((c) => (
          <li key={c.code}>
            <ButtonBase onClick={() => props.onPick(c)} sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, py: 1, px: 0.5, color: '#FFFFFF', fontSize: 15 }}>
              <Box component="span" aria-hidden sx={{ color: '#9D9D9D', fontSize: 12, width: 22 }}>{c.code}</Box>
              <Box component="span" sx={{ flex: 1, textAlign: 'start' }}>{c.name}</Box>
              <Box component="span" dir="ltr" sx={{ color: '#9D9D9D' }}>{c.dialCode}</Box>
            </ButtonBase>
          </li>
        ))}
      </Box>
    </Box>
  );
}

/**
 * A stored international number split into its country (ISO code) and its national number; undefined when the text
 * is not a number in international form.
 */
export async function splitPhoneNumber(text: string): Promise<{ country: string; national: string } | undefined> {
  const phone = await loadMetadata();
  const parsed = phone.parsePhoneNumberFromString(text);
  const country = parsed?.country ?? parsed?.getPossibleCountries()[0];
  return parsed && country ? { country, national: parsed.nationalNumber } : undefined;
}

/**
 * An international phone number field: a country picker (flag and calling code) and the national number as typed.
 * `onChange` gets the typed text; `onNumber`, where given, the selected country's calling code followed by it, at
 * each change of the text. `bare` leaves out the field's own underline (for a page that draws its own frame).
 */
export function PhoneField(props: {
  value: string;
  onChange: (text: string) => void;
  initialCountry: string;
  hint: string;
  onNumber?: (number: string) => void;
  bare?: boolean;
}) {
  const navigator = useNavigator();
  const [countries, setCountries] = useState<Country[]>([]);
  const [code, setCode] = useState(props.initialCountry);
  useEffect(() => {
    let live = true;
    loadMetadata()
      .then((phone) => live && setCountries(countryList(phone)))
      .catch((error) => console.log('calling codes: ' + String(error)));
    return () => {
      live = false;
    };
  }, []);
  const country = useMemo(() => countries.find((c) => c.code === code), [countries, code]);

  const pick = async () => {
    if (countries.length === 0) return;
    const picked = await navigator.push<Country>(
      dialogRoute(() => <CountryPicker countries={countries} onPick={(c) => navigator.pop(c)} />, { name: 'country-picker' }),
    );
    if (picked) {
      setCode(picked.code);
      console.log('country dial code: ' + picked.dialCode);
    }
  };

  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, borderBottom: props.bare ? 'none' : '1px solid #9D9D9D', py: 0.5 }}>
      <ButtonBase onClick={() => void pick()} aria-label="Country" sx={{ color: '#FFFFFF', gap: 0.5, fontSize: 15, px: 0.5, py: 1 }}>
        <Box component="span" aria-hidden sx={{ color: '#9D9D9D', fontSize: 12 }}>{code}</Box>
        <span dir="ltr">{country?.dialCode ?? ''}</span>
        <span aria-hidden style={{ fontSize: 10 }}>▼</span>
      </ButtonBase>
      <InputBase
        value={props.value}
        onChange={(e) => {
          props.onChange(e.target.value);
          props.onNumber?.(`${country?.dialCode ?? ''}${e.target.value}`);
        }}
        placeholder={props.hint}
        type="tel"
        // The number reads left to right in every language; it stays at the start of the line (the right-to-left
        // styles turn "left" round).
        inputProps={{ inputMode: 'numeric', 'aria-label': props.hint, dir: 'ltr' }}
        sx={{ flex: 1, color: '#FFFFFF', fontSize: 15, '& input': { textAlign: 'left' } }}
      />
    </Box>
  );
}
