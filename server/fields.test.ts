/*
 * Checks how the field readers turn raw body values into texts, lists, whole numbers and paging,
 * and when they refuse instead. Most cases pass a plain object straight to a reader and compare
 * the result. The last test also sends a call through a sandbox, to show that a misnamed field
 * fails both the type check and the request.
 */
import { describe, expect, it } from 'vitest';
import { TEXT_PROBLEMS } from '../src/shared/textRule';
import { Refusal, type Body } from './context';
import { int, paging, required, text, textList } from './fields';
import { createTestSandbox } from './testing';

describe('field readers', () => {
  // An unreadable value falls back to the default, a readable one is clamped: page_size 2.5 gives
  // 10, but 0 gives 1 and 1000 gives 100. The offset is (page - 1) * pageSize, so page 2 of 5
  // starts at 5.
  it.each([
    [
      { page: 3, page_size: 20 },
      { page: 3, pageSize: 20, offset: 40 },
    ],
    [
      { page: '2', page_size: '5' },
      { page: 2, pageSize: 5, offset: 5 },
    ],
    [{}, { page: 1, pageSize: 10, offset: 0 }],
    [
      { page: 0, page_size: 0 },
      { page: 1, pageSize: 1, offset: 0 },
    ],
    [
      { page: -4, page_size: 1000 },
      { page: 1, pageSize: 100, offset: 0 },
    ],
    [
      { page: '1; DROP TABLE users', page_size: 2.5 },
      { page: 1, pageSize: 10, offset: 0 },
    ],
  ])('pages %j as %j', (body, expected) => {
    expect(paging(body)).toEqual(expected);
  });

  // An absent field is an empty list, while a wrong shape is null, so a caller can tell the two
  // apart.
  it.each([
    [undefined, []],
    [
      [' /uploads/a.png ', '/uploads/b.png'],
      ['/uploads/a.png', '/uploads/b.png'],
    ],
    ['/uploads/a.png', null],
    [['/uploads/a.png', 3], null],
    [['a', 'b', 'c'], null],
    [['x'.repeat(201)], null],
  ])('reads the list %j as %j (at most two texts of 200 characters)', (images, expected) => {
    expect(textList({ images }, 'images', 2)).toEqual(expected);
  });

  it('reads texts and whole numbers of any sent type without throwing', () => {
    const body = { a: '  文三路  ', b: 12, c: ['x'], d: null, e: '12x', f: ' 7 ' };
    // The limit applies after trimming: `a` is seven characters as sent but three once trimmed, so
    // a `max` of 3 accepts it.
    expect([text(body, 'a'), text(body, 'b'), text(body, 'c'), text(body, 'd'), text(body, 'a', 3)]).toEqual([
      '文三路',
      '12',
      '',
      '',
      '文三路',
    ]);
    expect([int(body, 'b'), int(body, 'e'), int(body, 'f'), int(body, 'c')]).toEqual([12, null, 7, null]);
  });

  // The text rule sees the value before it is trimmed, so a control character at the edge is
  // refused, not trimmed away.
  it.each([
    ['zero-width characters only', '\u200b\u200c\u200d\u2060\ufeff', TEXT_PROBLEMS.invisible],
    ['controls only', '\u0000\u0007\u001b\u007f\u0085', TEXT_PROBLEMS.control],
    ['direction marks and blanks', '\u200e\u200f \u3000\u00a0', TEXT_PROBLEMS.invisible],
    ['a name with a control at its edge', '\u200b 王芳\u0000 ', TEXT_PROBLEMS.control],
    ['a name with a direction override inside', '王\u202e芳', TEXT_PROBLEMS.direction],
    ['a lone surrogate', 'A\ud800B', TEXT_PROBLEMS.broken],
  ])('refuses %s rather than storing it altered', (_case, value, message) => {
    expect(() => text({ name: value }, 'name')).toThrow(new Refusal({ code: 400, message }));
  });

  it.each([
    ['a name with invisible edges', '\u200b 王芳\ufeff ', '王芳'],
    ['a name with a joiner inside', '👨\u200d👩', '👨\u200d👩'],
    ['blanks only', ' \u3000 ', ''],
  ])('reads %s as %j', (_case, value, read) => {
    expect(text({ name: value }, 'name')).toBe(read);
  });

  it('refuses a text longer than allowed rather than cutting it, counting characters as people do', () => {
    expect(() => text({ a: '一二三四' }, 'a', 3, '太长了')).toThrow(new Refusal({ code: 400, message: '太长了' }));
    expect(() => required({ a: '  ' }, 'a', '请输入真实姓名')).toThrow('请输入真实姓名');
    // Each of these characters takes two UTF-16 units, so `length` would give 4 and break the
    // limit of 2.
    expect(required({ a: '𠀀𠀁' }, 'a', '请输入真实姓名', 2)).toBe('𠀀𠀁');
  });

  it('reads only the field names the app declares for an endpoint', async () => {
    const body: Body<'sms/send'> = { phone_mob: '13800000001' };
    expect(text(body, 'phone_mob')).toBe('13800000001');
    // @ts-expect-error `sms/send` has no field `phone`: a field renamed on one side fails the type check
    expect(text(body, 'phone')).toBe('');

    const s = await createTestSandbox();
    // @ts-expect-error the test client, like the app, sends only the request type of the endpoint
    const misnamed = await s.call('sms/send', { phone: '13800000001', purpose: 'verifycode' });
    // Closed before the assertion, so a mismatch does not leave the sandbox open.
    await s.close();
    expect(misnamed).toEqual({ code: 400, message: '请输入正确的手机号' });
  });
});
