import { DOMParser, type Document, type Element } from '@xmldom/xmldom';
import { messageOf } from './debug_log';

// A device's XML never needs a document type; refusing it rules out entity expansion of every kind.
const DOCTYPE = /<!DOCTYPE/i;

/** Parses XML from the network; `what` names the document in the error. */
export function readXml(text: string, what: string): Document {
  if (DOCTYPE.test(text)) throw new Error(`${what} refused: it declares a DOCTYPE`);
  const parser = new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') throw new Error(message);
    },
  });
  let document: Document;
  try {
    document = parser.parseFromString(text, 'text/xml');
  } catch (error) {
    throw new Error(`${what} is not well-formed XML: ${messageOf(error)}`, { cause: error });
  }
  if (document.doctype !== null) throw new Error(`${what} refused: it declares a DOCTYPE`);
  if (document.documentElement === null) throw new Error(`${what} has no root element`);
  return document;
}

/** The first element of that name, prefix included, anywhere below `root` in document order. */
export function firstElement(root: Document | Element, name: string): Element | null {
  return root.getElementsByTagName(name).item(0);
}

export function textOf(element: Element): string {
  return element.textContent ?? '';
}

/** Text of the first element of that name; fails with a "no element" error when there is none. */
export function requiredText(root: Document | Element, name: string, where: string): string {
  const element = firstElement(root, name);
  if (element === null) throw new Error(`no element ${name} in ${where}`);
  return textOf(element);
}

/** The first direct child element of that name. */
export function childElement(parent: Element, name: string): Element | null {
  for (let node = parent.firstChild; node !== null; node = node.nextSibling) {
    if (node.nodeType === node.ELEMENT_NODE && node.nodeName === name) return node as Element;
  }
  return null;
}
