// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../test/testStandIn.ts';
import { ConsultantAuthInfo } from '../../src/models/consultant/ConsultantAuthInfo';
import { FortuneAuthInfo } from '../../src/models/consultant/FortuneAuthInfo';
import { ConsultantBaseInfo } from '../../src/models/consultant/ConsultantBaseInfo';
import { ApplyIdentityParams } from '../../src/modules/1login/apply/ApplyIdentityParams';
import { AvatarExample, ClassItem, ContactItem, CurrencyItem, FortuneOptionModel, InfoOptionItem, InfoOptionModel, LanguageItem, ReviewContactInfo } from '../../src/modules/1login/apply/ApplyRecords';
import { readList } from '../../src/models/common/readList';

const sim = testStandIn();
// An account without applications yet.
const call = sim.signedIn(1004);

describe('apply stand-in', () => {
  it.each([
    ['/user/avatarExampleList', (d: unknown) => readList(d, AvatarExample.fromJson)],
    ['/common/languageList', (d: unknown) => readList(d, LanguageItem.fromJson)],
    ['/common/currencyList', (d: unknown) => readList(d, CurrencyItem.fromJson)],
    ['/common/educationList', (d: unknown) => readList(d, InfoOptionItem.fromJson)],
    ['/common/consultantContactTypeList', (d: unknown) => readList(d, ContactItem.fromJson)],
    ['/common/classTypeList', (d: unknown) => readList(d, ClassItem.fromJson)],
    ['/common/optionList', (d: unknown) => InfoOptionModel.fromJson(d).consultantGenreList],
    ['/mysticism/optionList', (d: unknown) => FortuneOptionModel.fromJson(d).goodAtList],
  ])('%s reads with the app reader', async (path, read) => {
    const r = await call('GET', path);
    expect(r.code).toBe(200);
    // An empty list would parse just as well, so the length shows that the reader really found
    // entries in the answer.
    expect(read(r.data)!.length).toBeGreaterThan(0);
  });

  it('a healer submission is stored in the record form, under review, and a review passes it', async () => {
    // introduce, price, contact and blessing are the texts a healer submission must fill; leaving
    // one empty would give 7002.
    const carrier = new ApplyIdentityParams({ userType: 2, education: 3, direction: '11,12', introduce: 'Hi', price: '30', contact: 'me', contactId: 2, classId: 2, blessing: 'Peace' });
    const r = await call('POST', '/user/applyAuthenticationV2', carrier.toJson());
    expect(r.code).toBe(200);
    // A submission answers with the review contact, not with the stored record, so the record is
    // fetched separately below.
    expect(ReviewContactInfo.fromJson(r.data).wechat).toBe('quillmere_review');
    const stored = await call('POST', '/user/consultantDatumInfo');
    const record = ConsultantAuthInfo.fromJson(stored.data.info);
    // The form carries no say over status: the server writes 0 on each submission.
    expect(record).toMatchObject({ userType: 2, direction: '11,12', blessing: 'Peace', status: 0 });
    // A resubmission reads the stored record back into a carrier.
    expect(ApplyIdentityParams.fromJson(record.toJson())).toMatchObject({ userType: 2, education: 3, price: '30' });
    // authStatus is null in the seed, becomes 0 with the submission and 1 once the review passes.
    expect(ConsultantBaseInfo.fromJson((await call('POST', '/user/consultantBaseUserInfo')).data.info).authStatus).toBe(0);

    // The review route needs a stored record for this identity, so it can only follow the
    // submission.
    await sim.control('/__sim/apply/review', { uid: 1004, identity: 'healer', pass: true });
    expect(ConsultantBaseInfo.fromJson((await call('POST', '/user/consultantBaseUserInfo')).data.info).authStatus).toBe(1);
  });

  it('a fortune submission reads as the fortune record; a resubmission without an application and incomplete forms are refused', async () => {
    // 51 and 61 are ids from the fortune lists (Love and Tarot). This form needs greet where the
    // healer form needs blessing.
    const body = new ApplyIdentityParams({ goodAt: '51', genre: '61', introduce: 'I', price: '1', contact: 'c', greet: 'Hello' }).toJson();
    expect((await call('POST', '/mysticism/apply', body)).code).toBe(200);
    expect(FortuneAuthInfo.fromJson((await call('POST', '/mysticism/info')).data.info)).toMatchObject({ goodAt: '51', greet: 'Hello' });
    // blessing completes the healer texts, so 7002 comes from the absent healer application. This
    // relies on 1004 having none here: had the one from the test above remained, the call would
    // succeed.
    expect((await call('POST', '/user/editApplyDatumV2', { ...body, blessing: 'x' })).code).toBe(7002);
    // Gender must be 1 or 2; 0 is refused before the country is looked at.
    expect((await call('POST', '/user/setUserInfo', { name: 'A', head: 'h', language: '1', gender: 0, country: 53 })).code).toBe(7002);
  });
});
