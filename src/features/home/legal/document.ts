/** Escapes a text for HTML content and attribute values. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** An e-mail link whose text is the address itself. */
export function mailLink(address: string): string {
  const safe = escapeHtml(address);
  return `<a href="mailto:${escapeHtml(encodeURI(address))}">${safe}</a>`;
}

/** A web link whose text is the address itself. */
export function webLink(address: string): string {
  const safe = escapeHtml(address);
  return `<a href="${escapeHtml(encodeURI(address))}">${safe}</a>`;
}

/** The anchor id of a section heading: its words joined by underscores, then its place. */
export function anchorId(heading: string, place: number): string {
  const words = heading
    .replace(/^\d+\.\s*/, '')
    .split(/[^A-Za-z0-9]+/)
    .filter(Boolean);
  return `${words.join('_')}_${place}`;
}

/** A level-3 section heading opened by its empty anchor. */
export function sectionHeading(heading: string, place: number): string {
  return `<h3><a id="${anchorId(heading, place)}"></a>${escapeHtml(heading)}</h3>`;
}

export function bulletList(items: readonly string[]): string {
  return `<ul>\n${items.map((item) => `<li>${item}</li>`).join('\n')}\n</ul>`;
}

/** A complete document: fixed to the device width, not zoomable, in the theme's dark blue. */
export function htmlDocument(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="UTF-8">
<meta http-equiv="X-UA-Compatible" content="IE=edge">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, minimum-scale=1, user-scalable=no">
<title>${escapeHtml(title)}</title>
<style>
body { background-color: #ffffff; margin: 6px 12px 12px 12px; font-family: sans-serif; line-height: 140%; color: #12365A; touch-action: pan-x pan-y; }
</style>
</head>
<body id="preview">
${body}
</body>
</html>
`;
}
