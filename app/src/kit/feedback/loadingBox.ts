import './loadingBox.css';

const SPINNER = '<svg viewBox="25 25 50 50" aria-hidden="true"><circle cx="50" cy="50" r="20"></circle></svg>';

let box: HTMLElement | null = null;
let text: HTMLElement | null = null;
let locked = false;
let leaving: ReturnType<typeof setTimeout> | undefined;

// as long as the fade-out in its styles
const FADE_MS = 300;

function drawn(): { box: HTMLElement; text: HTMLElement } {
  if (!box || !text) {
    box = document.createElement('div');
    box.className = 'kit-loading';
    box.setAttribute('role', 'dialog');
    box.tabIndex = 0;
    box.hidden = true;
    const spinner = document.createElement('div');
    spinner.className = 'kit-loading__spinner';
    spinner.setAttribute('aria-live', 'polite');
    spinner.setAttribute('aria-busy', 'true');
    spinner.innerHTML = SPINNER;
    text = document.createElement('div');
    text.className = 'kit-loading__text';
    box.append(spinner, text);
    document.body.append(box);
  }
  return { box, text };
}

function lock(mask: boolean): void {
  if (locked === mask) return;
  locked = mask;
  document.body.classList.toggle('kit-loading-lock', mask);
}

/** Shows the loading box with a text; with a mask, the screen takes no touches meanwhile. */
export function showLoadingBox(message: string, mask: boolean): void {
  const shown = drawn();
  shown.text.textContent = message;
  shown.box.setAttribute('aria-label', message);
  clearTimeout(leaving);
  shown.box.classList.remove('kit-loading--leaving');
  shown.box.hidden = false;
  lock(mask);
}

/** Fades the loading box out, or at once when a toast takes its place. */
export function hideLoadingBox(atOnce = false): void {
  lock(false);
  if (!box || box.hidden) return;
  const shown = box;
  const gone = () => {
    shown.classList.remove('kit-loading--leaving');
    shown.hidden = true;
  };
  clearTimeout(leaving);
  if (atOnce) return gone();
  shown.classList.add('kit-loading--leaving');
  leaving = setTimeout(gone, FADE_MS);
}
