/*
 * Lists the ads and lets an editor add, change or delete them. AdsPage loads the list and the
 * languages, and hands EditableList the columns, the delete call and a function that builds
 * AdForm. AdForm keeps its own copy of the fields, checks them on submit and saves them. Success
 * is reported through done, while a failure shows as a message in the form with the typed values
 * kept.
 */
import { useState, type FormEvent } from 'react';

import { deleteItem, listAds, saveItem } from '../api/studio_api';
import { EditableList, FormButtons } from '../components/EditableList';
import { CheckboxField, Notice, SelectField, TextField } from '../components/fields';
import { PicturesField } from '../components/PicturesField';
import { useLoad } from '../components/useLoad';
import { languageOptions, useReferenceData } from '../components/useReferenceData';
import type { Ad, Language } from '../models/content';
import type { MediaFile } from '../models/story';
import { hasErrors, requiredText, webAddressError } from '../models/validation';

export function AdsPage() {
  const { languages } = useReferenceData();
  const [loaded, reload] = useLoad(() => listAds(), 'ads');
  return (
    <EditableList<Ad>
      title="Ads"
      noun="ad"
      loaded={loaded}
      reload={reload}
      name={(ad) => `Ad ${ad.id}`}
      columns={[
        {
          header: 'Pictures',
          // The path is the React key and also what AdForm sends back; the url serves display. The
          // empty alt makes screen readers pass over the thumbnails.
          cell: (ad) => (
            <span className="thumbs">
              {ad.pictures.map((p) => (
                <img key={p.path} className="thumb" src={p.url} alt="" />
              ))}
            </span>
          ),
        },
        { header: 'Link', cell: (ad) => ad.link },
        { header: 'Language', cell: (ad) => ad.language },
        { header: 'Every n stories', cell: (ad) => ad.frequency },
        { header: 'On', cell: (ad) => (ad.active ? 'on' : 'off') },
        { header: 'Taps', cell: (ad) => ad.taps },
      ]}
      form={(item, done, cancel) => <AdForm ad={item} languages={languages} done={done} cancel={cancel} />}
      remove={(ad) => deleteItem('ads', ad.id)}
    />
  );
}

/**
 * An undefined ad means a new one, which starts switched on with a frequency of 5 and no pictures.
 * useState reads these values on the first render alone, so a different ad needs a newly mounted
 * form.
 */
function AdForm(props: {
  ad: Ad | undefined;
  languages: Language[];
  done: (m: string) => void;
  cancel: () => void;
}) {
  const ad = props.ad;
  const [language, setLanguage] = useState(ad?.language ?? '');
  const [link, setLink] = useState(ad?.link ?? '');
  const [active, setActive] = useState(ad?.active ?? true);
  // Held as text because the field may be empty or half typed; submit turns it into a number once
  // the check has passed.
  const [frequency, setFrequency] = useState(String(ad?.frequency ?? 5));
  const [pictures, setPictures] = useState<MediaFile[]>(ad?.pictures ?? []);
  const [errors, setErrors] = useState<Record<string, string | undefined>>({});
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The frequency pattern wants digits without a leading zero: "0", "05" and "2.5" are refused,
    // while " 12 " passes and is sent as 12.
    const found = {
      language: requiredText(language, 'Choose a language.'),
      link: webAddressError(link, true),
      frequency: /^[1-9]\d*$/.test(frequency.trim()) ? undefined : 'Enter a whole number, 1 or more.',
      pictures: pictures.length ? undefined : 'Add at least one picture.',
    };
    setErrors(found);
    if (hasErrors(found)) return;
    setBusy(true);
    const input = {
      language,
      link: link.trim(),
      active,
      frequency: Number(frequency),
      pictures: pictures.map((p) => p.path),
    };
    // The id is undefined for a new ad, so this one call covers both adding and changing.
    const result = await saveItem<Ad>('ads', ad?.id, input);
    // Cleared before the outcome is looked at, so the buttons leave their busy state after a
    // failure too.
    setBusy(false);
    if (result.ok) props.done('The ad is saved.');
    else setFailure(result.message);
  };

  return (
    <form onSubmit={submit} noValidate>
      <Notice notice={failure ? { kind: 'error', text: failure } : null} />
      <SelectField
        label="Language"
        value={language}
        onChange={setLanguage}
        options={languageOptions(props.languages)}
        placeholder="Choose a language"
        error={errors.language}
      />
      <TextField label="Link" type="url" value={link} onChange={setLink} error={errors.link} />
      <TextField
        label="Shown every"
        type="number"
        value={frequency}
        onChange={setFrequency}
        error={errors.frequency}
        hint="Stories between two ads."
      />
      <PicturesField
        label="Pictures"
        pictures={pictures}
        onChange={setPictures}
        use="ad"
        max={10}
        error={errors.pictures}
      />
      <CheckboxField label="On" checked={active} onChange={setActive} />
      <FormButtons busy={busy} onCancel={props.cancel} />
    </form>
  );
}
