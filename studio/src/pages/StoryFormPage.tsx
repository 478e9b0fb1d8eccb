/*
 * Edits one story, new or existing, from loading to saving, previewing and deleting. The fields
 * write to draft through change, while story and savedDraft hold the last answer of the server;
 * the difference between the two drafts decides whether leaving the page warns. Each save button
 * calls save with its own target state, which checks the draft, sends it and takes over the
 * answer. A first save instead moves to the story's own address, where the page loads it by its
 * id.
 */
import { useEffect, useState, type FormEvent } from 'react';

import { createStory, deleteStory, getStory, previewStory, updateStory } from '../api/studio_api';
import { ConfirmDialog } from '../components/ConfirmDialog';
import { CheckboxField, Field, Notice, SelectField, TextField, type NoticeValue } from '../components/fields';
import { PicturesField } from '../components/PicturesField';
import { RichTextEditor } from '../components/RichTextEditor';
import { StoryPreview } from '../components/StoryPreview';
import { categoryOptions, languageOptions, useReferenceData } from '../components/useReferenceData';
import type { AppStory } from '../models/content';
import {
  draftFromStory,
  emptyDraft,
  htmlText,
  PICTURES_MAX,
  POLL_KINDS,
  stateLabel,
  storyInput,
  TITLE_MAX,
  validateStory,
  type PollKind,
  type Story,
  type StoryDraft,
  type StoryErrors,
  type StoryState,
} from '../models/story';
import { href, navigate } from '../router';

/**
 * Typed as a Record over StoryState, so that a new state does not compile until it has a text
 * here.
 */
const SAVED: Record<StoryState, string> = {
  draft: 'The draft is saved.',
  published: 'The story is published.',
  hidden: 'The story is hidden: readers no longer see it.',
};

// The message of a first save survives the move from "#/stories/new" to the story's own address.
let carriedNotice: NoticeValue = null;

export function StoryFormPage({ id }: { id: number | 'new' }) {
  const { languages, categories, failure: referenceFailure } = useReferenceData();
  const [story, setStory] = useState<Story | undefined>(undefined);
  const [draft, setDraft] = useState<StoryDraft>(emptyDraft());
  // What the server holds: the form has unsaved changes while the draft differs from it.
  const [savedDraft, setSavedDraft] = useState<StoryDraft | undefined>(undefined);
  const [errors, setErrors] = useState<StoryErrors>({});
  // Reads the carried message once, while the state is created, and empties the variable. Without
  // that, the next story form to mount would show the same message again.
  const [notice, setNotice] = useState<NoticeValue>(() => {
    const carried = carriedNotice;
    carriedNotice = null;
    return carried;
  });
  // True from the first render for an existing story, so that no empty form flashes up before the
  // effect starts the request.
  const [loading, setLoading] = useState(id !== 'new');
  const [busy, setBusy] = useState(false);
  const [confirmDelete, setConfirmDelete] = useState(false);
  const [preview, setPreview] = useState<AppStory | undefined>(undefined);

  useEffect(() => {
    // Nothing is fetched for a new story, nor when the story held already has this id. The second
    // case keeps the setStory calls, after a load or a save, from starting another request.
    if (id === 'new' || story?.id === id) return;
    let current = true;
    setLoading(true);
    void getStory(id).then((result) => {
      // The cleanup sets current to false when the id changes or the page goes away, so a late
      // answer for story 4 cannot replace story 5.
      if (!current) return;
      setLoading(false);
      if (result.ok) {
        setStory(result.data);
        setDraft(draftFromStory(result.data));
        setSavedDraft(draftFromStory(result.data));
      } else {
        setNotice({ kind: 'error', text: result.message });
      }
    });
    return () => {
      current = false;
    };
  }, [id, story?.id]);

  // A new story starts in the default language.
  useEffect(() => {
    // Waits for the languages to arrive and leaves a language that is already set alone. If no
    // language is marked as default, the first in the list is taken. As draft.language is a
    // dependency, an emptied language is filled in again.
    if (id !== 'new' || draft.language !== '' || languages.length === 0) return;
    const first = languages.find((l) => l.isDefault) ?? languages[0];
    if (first) setDraft((d) => ({ ...d, language: first.code }));
  }, [id, languages, draft.language]);

  // Compares the drafts as JSON text, which depends on the order of the keys; change keeps it,
  // since spreading a patch leaves existing keys in place. Before a first save there is nothing to
  // compare with, so a title, body text or a picture counts as a change. The language does not,
  // because the effect above sets it without the user.
  const unsaved = savedDraft
    ? JSON.stringify(draft) !== JSON.stringify(savedDraft)
    : draft.title.trim() !== '' || htmlText(draft.body) !== '' || draft.pictures.length > 0;
  useEffect(() => {
    // The listener exists only while there are changes, so a form without them can be closed or
    // reloaded without a question. Its preventDefault makes the browser ask first.
    if (!unsaved) return;
    const warn = (event: BeforeUnloadEvent) => event.preventDefault();
    window.addEventListener('beforeunload', warn);
    return () => window.removeEventListener('beforeunload', warn);
  }, [unsaved]);

  // The way by which the fields alter the draft. It drops the preview, which would otherwise keep
  // showing the story as it was before the edit. The update builds on the latest draft, so two
  // quick changes do not undo each other.
  const change = (patch: Partial<StoryDraft>) => {
    setDraft((d) => ({ ...d, ...patch }));
    setPreview(undefined);
  };

  const save = async (state: StoryState) => {
    // The check gets the target state as well as the draft. An empty result object means that the
    // draft may be sent; otherwise nothing leaves the page.
    const found = validateStory(draft, state);
    setErrors(found);
    if (Object.keys(found).length > 0) {
      setNotice({ kind: 'error', text: 'Please correct the marked fields.' });
      focusFirstError();
      return;
    }
    setBusy(true);
    setNotice(null);
    const input = storyInput(draft, state, { wasScheduled: story?.scheduled === true });
    const result = story ? await updateStory(story.id, input) : await createStory(input);
    setBusy(false);
    if (!result.ok) {
      setNotice({ kind: 'error', text: result.message });
      return;
    }
    // The text follows the state in the answer, not the button pressed. scheduled is tested first,
    // so a story that waits for its time is not announced as published.
    const saved: NoticeValue = {
      kind: 'success',
      text: result.data.scheduled ? 'The story is scheduled.' : SAVED[result.data.state],
    };
    // The message must be stored before navigate, because the page at the new address picks it up
    // when its state is created. An answer with id 57 leads to "/stories/57". The return skips the
    // state updates below, as the story is loaded there by its id.
    if (id === 'new') {
      carriedNotice = saved;
      navigate(`/stories/${result.data.id}`);
      return;
    }
    // The form takes over the server's version, so that it shows what was really stored. Draft and
    // savedDraft get equal content, which makes unsaved false and removes the leave warning.
    setStory(result.data);
    setDraft(draftFromStory(result.data));
    setSavedDraft(draftFromStory(result.data));
    setNotice(saved);
  };

  const remove = async () => {
    // The dialog closes before the request starts, so a failure is shown in the notice of the page
    // and the story stays open.
    setConfirmDelete(false);
    if (!story) return;
    setBusy(true);
    const result = await deleteStory(story.id);
    setBusy(false);
    if (result.ok) navigate('/stories');
    else setNotice({ kind: 'error', text: result.message });
  };

  // Checks the draft with the "draft" state, as "Save draft" does, but builds the input as
  // "published". The answer goes only into preview: story and savedDraft stay untouched, so
  // unsaved changes still count as unsaved afterwards.
  const showPreview = async () => {
    const found = validateStory(draft, 'draft');
    setErrors(found);
    if (Object.keys(found).length > 0) {
      setNotice({ kind: 'error', text: 'Please correct the marked fields.' });
      return;
    }
    const result = await previewStory(storyInput(draft, 'published'));
    if (result.ok) setPreview(result.data);
    else setNotice({ kind: 'error', text: result.message });
  };

  // Has to stand below all the hooks, since React needs the same hooks in the same order on each
  // render. Moved above them, it would break the page as soon as loading ends.
  if (loading) return <p className="loading">Loading the story…</p>;

  // Reached by the "Save draft" button and by Enter in a text field. The other buttons have type
  // "button" and call their own functions, so Enter can neither publish nor delete.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void save('draft');
  };

  // Hide, Delete and the link to the numbers depend on story, as they need one that the server
  // already knows. Changing the language clears the category, whose options belong to the chosen
  // language. The preview is drawn twice from the same data, once light and once dark.
  return (
    <section aria-labelledby="story-title" className="story-editor">
      <div className="title-row">
        <h1 id="story-title">{story ? 'Edit story' : 'New story'}</h1>
        {story ? (
          <span className={`state state-${story.scheduled ? 'scheduled' : story.state}`}>
            {stateLabel(story)}
          </span>
        ) : null}
        {story ? <a href={href(`/stories/${story.id}/numbers`)}>Numbers</a> : null}
      </div>
      <Notice notice={notice} />
      {referenceFailure ? <Notice notice={{ kind: 'error', text: referenceFailure }} /> : null}
      <form onSubmit={submit} noValidate className="story-form">
        <TextField
          label="Title"
          value={draft.title}
          onChange={(title) => change({ title })}
          error={errors.title}
          maxLength={TITLE_MAX}
          required
        />
        <RichTextEditor
          label="Body"
          value={draft.body}
          onChange={(body) => change({ body })}
          error={errors.body}
        />
        <div className="row">
          <SelectField
            label="Language"
            value={draft.language}
            onChange={(language) => change({ language, categoryId: '' })}
            options={languageOptions(languages)}
            placeholder="Choose a language"
            error={errors.language}
            required
          />
          <SelectField
            label="Category"
            value={draft.categoryId}
            onChange={(categoryId) => change({ categoryId })}
            options={categoryOptions(categories, draft.language)}
            placeholder="Choose a category"
            error={errors.categoryId}
            required
          />
        </div>
        <PicturesField
          label="Pictures"
          pictures={draft.pictures}
          onChange={(pictures) => change({ pictures })}
          use="story"
          max={PICTURES_MAX}
          error={errors.pictures}
        />
        <TextField
          label="Video address"
          type="url"
          value={draft.videoUrl}
          onChange={(videoUrl) => change({ videoUrl })}
          error={errors.videoUrl}
          hint="A YouTube address makes this a video story."
        />
        <fieldset>
          <legend>Poll</legend>
          <div className="row">
            <TextField
              label="Poll question"
              value={draft.pollQuestion}
              onChange={(pollQuestion) => change({ pollQuestion })}
              error={errors.pollQuestion}
              hint="Leave empty for a story without a poll."
            />
            <SelectField
              label="Poll kind"
              value={draft.pollKind}
              onChange={(pollKind) => change({ pollKind: pollKind as PollKind })}
              options={POLL_KINDS}
            />
          </div>
        </fieldset>
        <CheckboxField
          label="Featured"
          checked={draft.featured}
          onChange={(featured) => change({ featured })}
        />
        <fieldset>
          <legend>Publish</legend>
          <div className="radios">
            <label>
              <input
                type="radio"
                name="publish-mode"
                checked={draft.publishMode === 'now'}
                onChange={() => change({ publishMode: 'now' })}
              />
              Now
            </label>
            <label>
              <input
                type="radio"
                name="publish-mode"
                checked={draft.publishMode === 'scheduled'}
                onChange={() => change({ publishMode: 'scheduled' })}
              />
              At a time
            </label>
          </div>
          {draft.publishMode === 'scheduled' ? (
            <Field label="Publish at" error={errors.publishAt} hint="Your local time.">
              {({ id: fieldId, describedBy, invalid }) => (
                <input
                  id={fieldId}
                  type="datetime-local"
                  value={draft.publishAt}
                  onChange={(event) => change({ publishAt: event.target.value })}
                  aria-describedby={describedBy}
                  aria-invalid={invalid || undefined}
                />
              )}
            </Field>
          ) : null}
        </fieldset>
        <div className="buttons sticky">
          <button type="submit" disabled={busy}>
            Save draft
          </button>
          <button type="button" className="primary" disabled={busy} onClick={() => void save('published')}>
            Publish
          </button>
          {story ? (
            <button type="button" disabled={busy} onClick={() => void save('hidden')}>
              Hide
            </button>
          ) : null}
          <button type="button" disabled={busy} onClick={() => void showPreview()}>
            Preview
          </button>
          {story ? (
            <button type="button" className="danger" disabled={busy} onClick={() => setConfirmDelete(true)}>
              Delete
            </button>
          ) : null}
        </div>
      </form>
      {preview ? (
        <section className="preview" aria-label="Preview">
          <h2>Preview</h2>
          <div className="phones">
            <StoryPreview story={preview} dark={false} />
            <StoryPreview story={preview} dark />
          </div>
        </section>
      ) : null}
      {confirmDelete && story ? (
        <ConfirmDialog
          title="Delete this story?"
          message={`"${story.title}" will be removed for good. Readers will no longer see it.`}
          confirmLabel="Delete"
          onConfirm={() => void remove()}
          onCancel={() => setConfirmDelete(false)}
        />
      ) : null}
    </section>
  );
}

/**
 * Called right after setErrors, when the marks are not in the page yet; waiting for the next frame
 * lets React render them first. querySelector takes the first match in document order, which is
 * the topmost marked field of the form. Without a match nothing happens and the focus stays where
 * it is.
 */
function focusFirstError(): void {
  requestAnimationFrame(() => {
    const invalid = document.querySelector<HTMLElement>('[aria-invalid="true"]');
    invalid?.focus();
  });
}
