import { describe, expect, it } from 'vitest';
import { Gadget, Kategorie } from '../models/gadget.ts';
import { decodeJson, type JsonObject } from '../models/json.ts';
import { type Catalogue, queryOf, type Route, routeOf, withParameter } from './route.ts';

function record<T>(fromJson: (json: JsonObject) => T, json: object): T {
  const value = decodeJson(JSON.stringify(json));
  if (!(value instanceof Map)) throw new Error('not an object');
  return fromJson(value);
}

const beamer = record(Gadget.fromJson, { id: 'beamer', titel: 'Mini-Beamer' });
const odd = record(Gadget.fromJson, { id: 'Müll & Co?#', titel: 'Seltsam' });
const kueche = record(Kategorie.fromJson, { id: 'küche', name: 'Küche' });

const catalogue: Catalogue = {
  gadgetById: (id) => [beamer, odd].find((gadget) => gadget.id === id),
  kategorieById: (id) => (id === kueche.id ? kueche : undefined),
};

describe('the page an address names', () => {
  it.each<[string, Route | undefined]>([
    ['', undefined],
    ['?tab=2', undefined],
    ['?tab=2&gadget=beamer', { page: 'gadget', gadget: beamer }],
    ['?gadget=M%C3%BCll+%26+Co%3F%23', { page: 'gadget', gadget: odd }],
    ['?kategorie=k%C3%BCche', { page: 'list', kategorie: kueche }],
    [
      '?kategorie=k%C3%BCche&anlass=valentin',
      { page: 'list', kategorie: kueche, anlass: 'valentin' },
    ],
    ['?anlass=valentin', undefined],
    ['?tab=3&merkliste=beamer*weg', { page: 'sharedList', ids: ['beamer', 'weg'] }],
    ['?merkliste=weg&gadget=beamer', { page: 'sharedList', ids: ['weg'] }],
  ])('%s: %o', (query, route) => {
    expect(routeOf(query, catalogue)).toEqual(route);
  });

  it.each([
    ['a gadget', '?gadget=weg'],
    ['an empty gadget id', '?gadget='],
    ['another letter case', '?gadget=Beamer'],
    ['a category', '?kategorie=garten&anlass=valentin'],
  ])('is none for %s the catalogue does not hold', (_, query) => {
    expect(routeOf(query, catalogue)).toBeUndefined();
  });
});

describe('the address of a page', () => {
  it.each<[string, Route | undefined, string]>([
    ['', { page: 'gadget', gadget: beamer }, '?gadget=beamer'],
    ['?tab=2', { page: 'gadget', gadget: beamer }, '?tab=2&gadget=beamer'],
    ['?tab=2&kategorie=x&anlass=y', { page: 'gadget', gadget: beamer }, '?tab=2&gadget=beamer'],
    ['?tab=2', { page: 'list', kategorie: kueche }, '?tab=2&kategorie=k%C3%BCche'],
    ['?onboarding=1&gadget=beamer', undefined, '?onboarding=1'],
    ['?gadget=beamer', undefined, ''],
    ['?tab=3', { page: 'sharedList', ids: ['beamer', 'a*b'] }, '?tab=3&merkliste=beamer*a%252Ab'],
    ['?merkliste=x', { page: 'gadget', gadget: beamer }, '?gadget=beamer'],
  ])('above the shell of "%s", %o is at "%s"', (query, route, expected) => {
    expect(queryOf(query, route)).toBe(expected);
  });

  it.each<[string, Route]>([
    ['a gadget with odd characters', { page: 'gadget', gadget: odd }],
    ['a list with an empty occasion', { page: 'list', kategorie: kueche, anlass: '' }],
    ['a shared list with odd ids', { page: 'sharedList', ids: [odd.id, '', 'weg', '100%'] }],
  ])('reads back as written: %s', (_, route) => {
    expect(routeOf(queryOf('?tab=1', route), catalogue)).toEqual(route);
  });

  it('sets a shell parameter in its place', () => {
    expect(withParameter('?tab=1&gadget=beamer', 'tab', '3')).toBe('?tab=3&gadget=beamer');
    expect(withParameter('', 'tab', '0')).toBe('?tab=0');
  });
});
