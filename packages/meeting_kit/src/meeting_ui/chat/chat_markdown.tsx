// A chat text drawn as markdown (GitHub flavour: tables, strike-through, task lists). Texts come
// from peers, so nothing in them runs: raw HTML is dropped, links keep only http, https and
// mailto addresses and open in a new tab without a reference back to the app, and images load
// only from http(s). Tables scroll sideways in the bubble. Loaded with the first markdown text.
import type { ReactNode } from 'react';
import Markdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import styles from './chat_markdown.module.css';

const kLinkSchemes = /^(https?:|mailto:)/i;
const kImageSchemes = /^https?:/i;

/** The address a link or an image may keep; null drops it. */
export function chatMarkdownUrl(url: string, key: string): string | null {
  const trimmed = url.trim();
  const allowed = key === 'src' ? kImageSchemes : kLinkSchemes;
  if (!allowed.test(trimmed)) return null;
  try {
    // Only a well-formed absolute address; control characters and the like make it fail here.
    return new URL(trimmed).href;
  } catch {
    return null;
  }
}

const components: Components = {
  a: ({ href, children }) =>
    href ? (
      <a href={href} target="_blank" rel="noopener noreferrer">
        {children}
      </a>
    ) : (
      <span className={styles.inertLink}>{children}</span>
    ),
  img: ({ src, alt }) => (typeof src === 'string' && src !== '' ? <img src={src} alt={alt ?? ''} loading="lazy" referrerPolicy="no-referrer" /> : <span>{alt}</span>),
  table: ({ children }) => (
    <div className={styles.tableScroll} data-testid="chatMarkdownTable">
      <table>{children}</table>
    </div>
  ),
};

export default function ChatMarkdown({ text }: { text: string }): ReactNode {
  return (
    <div className={styles.markdown} data-testid="chatMarkdown">
      <Markdown remarkPlugins={[remarkGfm]} skipHtml urlTransform={chatMarkdownUrl} components={components}>
        {text}
      </Markdown>
    </div>
  );
}
