/*
 * Feeds markup to `safeHtml` and compares the exact text returned: handlers, scripts and refused
 * link addresses go, while the elements and their wording stay.
 */
import { describe, expect, it } from 'vitest';
import { safeHtml } from './safeHtml';

describe('safeHtml', () => {
  it.each([
    ['<img src="x" onerror="a()"><b>粗</b>', '<img><b>粗</b>'],
    ['<script>a()</script><p>段</p>', '<p>段</p>'],
    ['<script>a()</script><a href="javascript:a()">l</a><img src="x" onerror="a()">', '<a>l</a><img>'],
    ['<a href="javascript:a()">l</a><a href=" JaVaScript:a()">m</a>', '<a>l</a><a>m</a>'],
    ['<a href="data:text/html,x">d</a><a href="//evil.test/">e</a>', '<a>d</a><a>e</a>'],
    ['<a href="https://tallowin.test/x">w</a>', '<a href="https://tallowin.test/x">w</a>'],
  ])('%s → %s', (markup, safe) => {
    expect(safeHtml(markup)).toBe(safe);
  });

  // The object and the array hold markup inside, yet values that aren't strings are not unpacked.
  it.each([null, 7, { html: '<b>x</b>' }, ['<b>x</b>']])('draws nothing for %j', (v) => {
    expect(safeHtml(v)).toBe('');
  });
});
