/*
 * Wraps a Tiptap editor as a form field whose value is an HTML string. Typing and toolbar commands
 * change the editor's document, which is reported through onChange; a value that differs from the
 * document is written back into it by an effect. The toolbar runs its commands on the same editor
 * instance and reads from it which buttons to show as pressed. Empty content is an empty string in
 * both directions.
 */
import { EditorContent, useEditor, useEditorState, type Editor } from '@tiptap/react';
import StarterKit from '@tiptap/starter-kit';
import { useEffect, useId } from 'react';

import { cleanBodyHtml, isLinkAddress } from '../models/html';

/**
 * The body editor: paragraphs, two heading levels, bold, italic, lists,
 * quotes and links, the HTML that the app and the article page render.
 * Pasted HTML is cleaned before the editor reads it.
 */
export function RichTextEditor(props: {
  label: string;
  value: string;
  onChange: (html: string) => void;
  error?: string;
}) {
  const id = useId();
  const labelId = `${id}-label`;
  const errorId = `${id}-error`;
  const editor = useEditor({
    extensions: [
      StarterKit.configure({
        heading: { levels: [2, 3] },
        code: false,
        codeBlock: false,
        horizontalRule: false,
        strike: false,
        underline: false,
        link: { openOnClick: false, autolink: true, protocols: ['http', 'https', 'mailto'] },
      }),
    ],
    content: props.value,
    editorProps: {
      attributes: {
        role: 'textbox',
        'aria-multiline': 'true',
        'aria-labelledby': labelId,
        ...(props.error ? { 'aria-describedby': errorId, 'aria-invalid': 'true' } : {}),
        class: 'rich-text-content',
      },
      transformPastedHTML: cleanBodyHtml,
    },
    // An editor without text still yields markup such as an empty paragraph, so emptiness is
    // turned into '' for callers that test for it.
    onUpdate: ({ editor: changed }) => props.onChange(changed.isEmpty ? '' : changed.getHTML()),
  });

  // A value loaded after the editor started (an opened story) replaces its content.
  useEffect(() => {
    if (!editor) return;
    // Uses the same rule for empty content as onUpdate; otherwise '' from the parent would look
    // different from an empty editor.
    const current = editor.isEmpty ? '' : editor.getHTML();
    // After a keystroke the parent hands back the HTML it was just given. The comparison skips
    // that case, since setting the content again would disturb the cursor. With emitUpdate off,
    // content that came from the parent is not reported back to it as an edit.
    if (props.value !== current) editor.commands.setContent(props.value, { emitUpdate: false });
  }, [editor, props.value]);

  return (
    <div className="field">
      <span className="label" id={labelId}>
        {props.label}
      </span>
      <div className={`rich-text${props.error ? ' invalid' : ''}`}>
        {editor ? <Toolbar editor={editor} /> : null}
        <EditorContent editor={editor} />
      </div>
      {props.error ? (
        <p className="error" id={errorId} role="alert">
          {props.error}
        </p>
      ) : null}
    </div>
  );
}

function Toolbar({ editor }: { editor: Editor }) {
  // Subscribes to the editor, so the pressed states follow the cursor even when the parent does
  // not render again.
  const state = useEditorState({
    editor,
    selector: ({ editor: e }) => ({
      bold: e.isActive('bold'),
      italic: e.isActive('italic'),
      h2: e.isActive('heading', { level: 2 }),
      h3: e.isActive('heading', { level: 3 }),
      bullets: e.isActive('bulletList'),
      numbers: e.isActive('orderedList'),
      quote: e.isActive('blockquote'),
      link: e.isActive('link'),
    }),
  });
  // Makes a new chain for each command. Clicking a button can take the focus from the text, so
  // focus() returns it before the command runs.
  const chain = () => editor.chain().focus();
  const addLink = () => {
    const address = window.prompt(
      'Link address (https://…)',
      editor.getAttributes('link').href ?? 'https://',
    );
    // Cancel gives null and leaves the link as it is, while an emptied prompt removes it.
    if (address === null) return;
    // extendMarkRange widens the selection to the whole link, so a cursor anywhere inside it is
    // enough to remove or change it.
    if (address.trim() === '') chain().extendMarkRange('link').unsetLink().run();
    else if (isLinkAddress(address)) chain().extendMarkRange('link').setLink({ href: address.trim() }).run();
    else window.alert('A link must start with http://, https:// or mailto:.');
  };
  const buttons: { label: string; text: string; active: boolean; run: () => void }[] = [
    { label: 'Bold', text: 'B', active: state.bold, run: () => chain().toggleBold().run() },
    { label: 'Italic', text: 'I', active: state.italic, run: () => chain().toggleItalic().run() },
    { label: 'Heading', text: 'H2', active: state.h2, run: () => chain().toggleHeading({ level: 2 }).run() },
    {
      label: 'Subheading',
      text: 'H3',
      active: state.h3,
      run: () => chain().toggleHeading({ level: 3 }).run(),
    },
    { label: 'Bulleted list', text: '•', active: state.bullets, run: () => chain().toggleBulletList().run() },
    {
      label: 'Numbered list',
      text: '1.',
      active: state.numbers,
      run: () => chain().toggleOrderedList().run(),
    },
    { label: 'Quote', text: '❝', active: state.quote, run: () => chain().toggleBlockquote().run() },
    { label: 'Link', text: 'Link', active: state.link, run: addLink },
  ];
  return (
    <div className="toolbar" role="toolbar" aria-label="Formatting">
      {buttons.map((button) => (
        <button
          key={button.label}
          type="button"
          aria-label={button.label}
          title={button.label}
          aria-pressed={button.active}
          onClick={button.run}
        >
          {button.text}
        </button>
      ))}
    </div>
  );
}
