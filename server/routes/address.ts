// Delivery addresses of the signed-in user and the service labels offered for them. Every
// address route reads and writes the session user's rows only; another user's id is answered as
// an address that does not exist.
import { ADDRESS_FORM, PHONE_PATTERN } from '../../contract/forms'
import type { Db } from '../db'
import { sql } from '../db/sql'
import { fail, ok } from '../http/envelope'
import { req, route, str, type ApiInstance, type FromSchema } from '../http/schema'
import { requireUser } from '../http/session'

const PHONE = new RegExp(PHONE_PATTERN)
/**
 * `as const` keeps 'integer' as a literal type, which the body type derived from the schema needs
 * in order to see a number.
 */
const code = { type: 'integer', minimum: ADDRESS_FORM.codeMin, maximum: ADDRESS_FORM.codeMax } as const
/**
 * Shared by the three region names and their three codes, so the user sees one message about the
 * region whichever of the six fields fails.
 */
const region = { label: '地区', missing: '地区不能为空', invalid: '地区不正确' }
/**
 * A malformed id gets the text of an address that is not found, the same one the handlers use when
 * no row matches.
 */
const theAddress = { label: '地址', missing: '缺少地址', invalid: '地址不存在' }
/**
 * Used by both adding and editing, so the two accept the same input. The schema sees only shape
 * and length: a name of three spaces passes here and is refused later by `normalise`.
 */
const addressFields = {
  name: req(str(ADDRESS_FORM.nameMax, 1), {
    label: '收货人姓名',
    missing: '请输入收货人姓名',
    invalid: `收货人姓名最多${ADDRESS_FORM.nameMax}个字`,
  }),
  mobile: req({ type: 'string', pattern: PHONE_PATTERN }, { label: '手机号', missing: '请输入手机号', invalid: '手机号格式不正确' }),
  // numbers are taken too: the schema turns them into these texts
  is_default: req({ type: 'string', enum: ['0', '1'] }, '默认地址'),
  address: req(str(ADDRESS_FORM.addressMax, 1), {
    label: '详细地址',
    missing: '详细地址不能为空',
    invalid: `详细地址最多${ADDRESS_FORM.addressMax}个字`,
  }),
  sex: req({ type: 'string', enum: ['1', '2'] }, '称呼'),
  province: req(str(30, 1), region),
  city: req(str(30, 1), region),
  district: req(str(30, 1), region),
  prefix: req({ type: 'string', pattern: '^[1-9][0-9]{0,3}$' }, { label: '区号', invalid: '区号不正确' }),
  provinceCode: req(code, region),
  cityCode: req(code, region),
  districtCode: req(code, region),
  label_name: req(str(ADDRESS_FORM.labelMax, 1), {
    label: '标签',
    missing: '请选择标签一个标签',
    invalid: `标签最多${ADDRESS_FORM.labelMax}个字`,
  }),
}
/**
 * An id may come as a number or as digits. The text form allows no leading zero, so '0' and '007'
 * are refused before any query, and handlers convert the value with `Number`.
 */
const addressId = req(
  {
    anyOf: [
      { type: 'integer', minimum: 1 },
      { type: 'string', pattern: '^[1-9][0-9]{0,15}$' },
    ],
  },
  theAddress,
)

/**
 * Held in a constant so that `AddressBody` is derived from the very schema that validates the
 * request; a new field then reaches `normalise` with its type.
 */
const addRoute = route({ auth: true, body: addressFields })
type AddressBody = FromSchema<typeof addRoute.schema.body>

/**
 * Lists the columns that `view` uses. The query selects all columns, so a row also carries the
 * owner and the timestamps at run time.
 */
interface AddressRow {
  id: number
  name: string
  mobile: string
  sex: number
  prefix: string
  province: string
  city: string
  district: string
  province_code: number
  city_code: number
  district_code: number
  address: string
  label_name: string
  is_default: number
}

/** An address as the editor reads it back. */
function view(r: AddressRow) {
  // Fields are copied one by one so that `user_id` and the timestamps stay out of the reply, and
  // the code columns get back the names the request body uses.
  return {
    id: r.id,
    name: r.name,
    mobile: r.mobile,
    sex: r.sex,
    province: r.province,
    city: r.city,
    district: r.district,
    provinceCode: r.province_code,
    cityCode: r.city_code,
    districtCode: r.district_code,
    address: r.address,
    is_default: r.is_default,
    prefix: r.prefix,
    label_name: r.label_name,
  }
}

/** The body's texts as they are kept, or the first check that fails; the schema has the shapes. */
function normalise(b: AddressBody) {
  // Trimmed copies expose texts made of spaces only, which satisfy the schema's minimum length.
  // The checks run in a fixed order and the first failure is returned as a plain string.
  const trimmed = { name: b.name.trim(), address: b.address.trim(), label: b.label_name.trim() }
  if (!trimmed.name) return '请输入收货人姓名'
  if (!PHONE.test(b.mobile)) return '手机号格式不正确'
  if (![b.province, b.city, b.district].every((t) => t.trim())) return '地区不能为空'
  if (!trimmed.address) return '详细地址不能为空'
  if (!trimmed.label) return '请选择标签一个标签'
  // a code's first digits name its province: 12-digit mainland codes or the 13 of 香港, 澳门, 台湾
  const digits = [b.provinceCode, b.cityCode, b.districtCode].map(String)
  // A set of the lengths has one entry only if all three agree: 12, 12 and 13 digits give two
  // entries and are refused.
  if (new Set(digits.map((d) => d.length)).size !== 1) return '地区不正确'
  // Compares the first two digits with those of the province code. 440000000000 and 441900000000
  // both give 44, while a city code of 450100000000 gives 45 and is refused.
  if (!digits.every((d) => d.slice(0, 2) === digits[0].slice(0, 2))) return '地区不正确'
  // The keys are the parameter names of the insert and update statements, so the store can spread
  // this object straight into them. Renaming one means changing the SQL as well.
  return {
    name: b.name,
    mobile: b.mobile,
    sex: Number(b.sex),
    prefix: b.prefix,
    province: b.province,
    city: b.city,
    district: b.district,
    province_code: b.provinceCode,
    city_code: b.cityCode,
    district_code: b.districtCode,
    address: b.address,
    label_name: trimmed.label,
    is_default: Number(b.is_default) === 1 ? 1 : 0,
  }
}

/**
 * With the string case removed, what remains is the checked address, so the compiler rejects
 * passing a refusal text to the store.
 */
type Kept = Exclude<ReturnType<typeof normalise>, string>

export function addressStore(db: Db) {
  // The excluded id is the address about to become the default. Adding passes 0, as the new row
  // has no id yet and every existing default has to go.
  const clearDefault = sql(db, 'UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1 AND id <> ?')
  const insert = sql(
    db,
    `INSERT INTO addresses (user_id, name, mobile, sex, prefix, province, city, district,
      province_code, city_code, district_code, address, label_name, is_default, created_at, updated_at)
    VALUES (@user_id, @name, @mobile, @sex, @prefix, @province, @city, @district,
      @province_code, @city_code, @district_code, @address, @label_name, @is_default, @now, @now)`,
  )
  // The owner is part of the condition, so another user's id matches no row and changes nothing.
  const update = sql(
    db,
    `UPDATE addresses SET name = @name, mobile = @mobile, sex = @sex, prefix = @prefix,
      province = @province, city = @city, district = @district, province_code = @province_code, city_code = @city_code,
      district_code = @district_code, address = @address, label_name = @label_name, is_default = @is_default,
      updated_at = @now
    WHERE id = @id AND user_id = @user_id`,
  )
  const one = sql<AddressRow>(db, 'SELECT * FROM addresses WHERE id = ? AND user_id = ?')
  const remove = sql(db, 'DELETE FROM addresses WHERE id = ? AND user_id = ?')
  // Whole seconds: 1700000000500 milliseconds become 1700000000.
  const now = () => Math.floor(Date.now() / 1000)

  return {
    get: (userId: number, id: number) => one.get(id, userId),
    // a new default takes the place of the user's other default in the same transaction
    add: db.transaction((userId: number, a: Kept): number => {
      // Runs before the insert; afterwards it would clear the new row too, since 0 excludes none.
      // An address that is not a default skips it and leaves the present one alone.
      if (a.is_default) clearDefault.run(userId, 0)
      return Number(insert.run({ ...a, user_id: userId, now: now() }).lastInsertRowid)
    }),
    edit: db.transaction((userId: number, id: number, a: Kept): boolean => {
      if (a.is_default) clearDefault.run(userId, id)
      // The count of changed rows is 1 if the id belongs to the user and 0 otherwise, which the
      // route reports as an address that does not exist.
      return update.run({ ...a, id, user_id: userId, now: now() }).changes === 1
    }),
    /** all of the ids or none: a list with one that is not the user's deletes nothing */
    remove: db.transaction((userId: number, ids: number[]): boolean => {
      // Every id is looked up under this user before the first deletion, so a refusal leaves
      // nothing to undo.
      if (!ids.every((id) => one.get(id, userId))) return false
      ids.forEach((id) => remove.run(id, userId))
      return true
    }),
  }
}

export async function addressRoutes(app: ApiInstance): Promise<void> {
  const { db } = app
  // Built once when the routes are registered and shared by all requests; the user id is therefore
  // passed with each call.
  const store = addressStore(db)
  // `id` settles the order of labels with an equal `sort`, so the list does not vary between
  // requests.
  const labels = sql(db, 'SELECT id, name FROM address_labels ORDER BY sort, id')

  app.post('/address/label', route({ auth: true }), async () => ok(labels.all(), '获取成功'))

  app.post('/address/detail', route({ auth: true, body: { address_id: addressId } }), async (request) => {
    const row = store.get(requireUser(request).user.id, Number(request.body.address_id))
    return row ? ok(view(row), '获取成功') : fail('地址不存在')
  })

  app.post('/address/add', addRoute, async (request) => {
    const kept = normalise(request.body)
    // A string is the refusal text and anything else is the address to store; this test also
    // narrows the type for the call below.
    if (typeof kept === 'string') return fail(kept)
    return ok({ id: store.add(requireUser(request).user.id, kept) }, '添加成功')
  })

  // Takes the full set of fields plus the id: an edit replaces the whole address, so a request
  // with only the changed fields is refused.
  app.post('/address/edit', route({ auth: true, body: { ...addressFields, address_id: addressId } }), async (request) => {
    const kept = normalise(request.body)
    if (typeof kept === 'string') return fail(kept)
    const edited = store.edit(requireUser(request).user.id, Number(request.body.address_id), kept)
    return edited ? ok(null, '修改成功') : fail('地址不存在')
  })

  app.post(
    '/address/delete',
    route({
      auth: true,
      body: {
        // one id, or several joined by commas
        address_ids: req(
          {
            anyOf: [
              { type: 'integer', minimum: 1 },
              { type: 'string', pattern: '^[1-9][0-9]{0,15}(,[1-9][0-9]{0,15}){0,49}$' },
            ],
          },
          theAddress,
        ),
      },
    }),
    async (request) => {
      // `String` lets a single numeric id take the same path as a list, and the set drops repeats:
      // '12,13,12' becomes [12, 13]. The pattern above caps a list at 50 ids.
      const ids = [...new Set(String(request.body.address_ids).split(',').map(Number))]
      return store.remove(requireUser(request).user.id, ids) ? ok(null, '删除成功') : fail('地址不存在')
    },
  )
}
