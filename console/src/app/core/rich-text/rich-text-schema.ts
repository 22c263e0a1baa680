import { Extensions } from '@tiptap/core';
import StarterKit from '@tiptap/starter-kit';

/** Addresses a link may have: the schemes the server keeps. */
export const LINK_ADDRESS = /^(?:https?:\/\/|mailto:|tel:)/i;

/**
 * The editor's document: exactly the markup the server keeps in a formatted text (headings,
 * paragraphs, line breaks, bulleted and numbered lists, bold, italic, links). Anything else that
 * is pasted or loaded (styles, fonts, tables, images, underline) has no place in it and is dropped.
 */
export const richTextExtensions: Extensions = [
  StarterKit.configure({
    heading: { levels: [1, 2, 3, 4] },
    blockquote: false,
    code: false,
    codeBlock: false,
    horizontalRule: false,
    strike: false,
    underline: false,
    link: {
      openOnClick: false,
      autolink: true,
      defaultProtocol: 'https',
      protocols: ['http', 'https', 'mailto', 'tel'],
      isAllowedUri: (address) => LINK_ADDRESS.test(address),
      // Only the address: the server would drop target, rel and class anyway.
      HTMLAttributes: { target: null, rel: null, class: null },
    },
  }),
];
