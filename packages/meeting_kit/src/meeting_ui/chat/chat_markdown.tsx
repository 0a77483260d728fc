// A chat text drawn as markdown (GitHub flavour: tables, strike-through, task lists). Texts come
// from peers, so nothing in them runs: raw HTML is dropped, links keep only http, https and
// mailto addresses and open in a new tab without a reference back to the app, and a picture
// (http(s) only) loads only when the viewer taps its button: loaded as the message shows, its
// site, which the sender may own, would learn each viewer's address and when they read it.
// Tables scroll sideways in the bubble. Loaded with the first markdown text.
import { useState, type ReactNode } from 'react';
import { parseMarkdown, type MdBlock, type MdInline } from './chat_markdown_parser';
import styles from './chat_markdown.module.css';
import { chatMarkdownTexts } from './chat_markdown_texts';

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

/** A picture of the text: a button naming its site until the viewer taps it, then the picture. */
function PictureOnTap({ src, alt }: { src: string; alt: string }): ReactNode {
  const [shown, setShown] = useState(false);
  if (shown) return <img src={src} alt={alt} referrerPolicy="no-referrer" data-testid="chatMarkdownPicture" />;
  const texts = chatMarkdownTexts();
  return (
    <button type="button" className={styles.pictureOnTap} onClick={() => setShown(true)} data-testid="chatMarkdownPictureButton">
      {alt && <span className={styles.pictureAlt}>{alt}</span>}
      <span className={styles.pictureShow}>{texts.pictureShow(new URL(src).host)}</span>
      <span className={styles.pictureHint}>{texts.pictureTapHint}</span>
    </button>
  );
}

function inlines(nodes: MdInline[], inLink = false): ReactNode[] {
  return nodes.map((n, i) => {
    if (typeof n === 'string') return n;
    switch (n.t) {
      case 'code':
        return <code key={i}>{n.v}</code>;
      case 'br':
        return <br key={i} />;
      case 'em':
        return <em key={i}>{inlines(n.c, inLink)}</em>;
      case 'strong':
        return <strong key={i}>{inlines(n.c, inLink)}</strong>;
      case 'del':
        return <del key={i}>{inlines(n.c, inLink)}</del>;
      case 'a': {
        // A link inside a link's text (an address written in it) is only text.
        if (inLink) return inlines(n.c, true);
        const href = chatMarkdownUrl(n.href, 'href');
        return href ? (
          <a key={i} href={href} target="_blank" rel="noopener noreferrer">
            {inlines(n.c, true)}
          </a>
        ) : (
          <span key={i} className={styles.inertLink}>
            {inlines(n.c, true)}
          </span>
        );
      }
      case 'img': {
        const src = chatMarkdownUrl(n.src, 'src');
        return src ? <PictureOnTap key={i} src={src} alt={n.alt} /> : <span key={i}>{n.alt}</span>;
      }
    }
  });
}

function blocks(nodes: MdBlock[], tight = false): ReactNode[] {
  return nodes.map((b, i) => {
    switch (b.t) {
      case 'p':
        return tight ? inlines(b.c) : <p key={i}>{inlines(b.c)}</p>;
      case 'h': {
        const H = `h${b.n}` as 'h1';
        return <H key={i}>{inlines(b.c)}</H>;
      }
      case 'pre':
        return (
          <pre key={i}>
            <code className={b.lang ? `language-${b.lang}` : undefined}>{b.v}</code>
          </pre>
        );
      case 'quote':
        return <blockquote key={i}>{blocks(b.c)}</blockquote>;
      case 'hr':
        return <hr key={i} />;
      case 'list': {
        const tasks = b.items.some((item) => item.checked !== null);
        const items = b.items.map((item, j) => {
          let content = blocks(item.c, b.tight);
          if (item.checked !== null) {
            // The box goes into the first paragraph, as the item's first words.
            const box = [<input key="box" type="checkbox" defaultChecked={item.checked} disabled />, ' '];
            const first = item.c[0];
            content =
              first?.t === 'p' && !b.tight ? [<p key={0}>{[...box, ...inlines(first.c)]}</p>, ...content.slice(1)] : [...box, ...content];
          }
          return (
            <li key={j} className={item.checked !== null ? 'task-list-item' : undefined}>
              {content}
            </li>
          );
        });
        const className = tasks ? 'contains-task-list' : undefined;
        return b.ordered ? (
          <ol key={i} start={b.start !== 1 ? b.start : undefined} className={className}>
            {items}
          </ol>
        ) : (
          <ul key={i} className={className}>
            {items}
          </ul>
        );
      }
      case 'table': {
        const style = (j: number) => (b.align[j] ? { textAlign: b.align[j]! } : undefined);
        return (
          <div key={i} className={styles.tableScroll} data-testid="chatMarkdownTable">
            <table>
              <thead>
                <tr>
                  {b.head.map((cell, j) => (
                    <th key={j} style={style(j)}>
                      {inlines(cell)}
                    </th>
                  ))}
                </tr>
              </thead>
              {b.rows.length > 0 && (
                <tbody>
                  {b.rows.map((row, r) => (
                    <tr key={r}>
                      {row.map((cell, j) => (
                        <td key={j} style={style(j)}>
                          {inlines(cell)}
                        </td>
                      ))}
                    </tr>
                  ))}
                </tbody>
              )}
            </table>
          </div>
        );
      }
    }
  });
}

export default function ChatMarkdown({ text }: { text: string }): ReactNode {
  return (
    <div className={styles.markdown} data-testid="chatMarkdown">
      {blocks(parseMarkdown(text))}
    </div>
  );
}
