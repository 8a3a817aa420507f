/*
 * Pins down how decoded JSON becomes records and how records are written back. Most cases go from
 * JSON text through decodeJson into fromJson on a new record, or into JsonConvert.fromJsonAsT,
 * which picks the record type by name. The cases start with single field kinds, go on to nested
 * payloads and lists, and end with name lookup and writing. Wrong values are expected to throw a
 * ConversionError that names the place, while missing ones leave the field unset.
 */
import { describe, expect, it } from "vitest";
import { ConversionError, JsonConvert } from "../../generated/json/base/json_convert_content";
import { decodeJson } from "../../utils/net/json_body";
import { IncomeListData, IncomeListEntity } from "../entity/income_list_entity";
import { MineInfoData, MineInfoEntity } from "../entity/mine_info_entity";
import { TeamSumEntity } from "../entity/team_sum_entity";

/**
 * Records are fed from decodeJson because the field rules depend on how a number was written: the
 * cases below tell 100 from 100.0 and keep integers beyond 2^53 exact.
 */
const body = (json: string) => decodeJson(json);
/**
 * Takes a function, since the throw has to happen inside expect. It checks the error's class only;
 * cases that care about the message check it themselves.
 */
const fails = (run: () => unknown) => expect(run).toThrow(ConversionError);

describe("field kinds", () => {
  // Starts from a new record each time. Reading never clears a field, so a reused record could
  // carry a value over from the previous sample.
  const profile = (json: string) => new MineInfoData().fromJson(body(json));

  it("text: takes texts as sent and numbers and truth values by their text form", () => {
    // A real takes its text form, not its source spelling: 100.0 keeps its ".0", but 1e21 comes
    // out as "1e+21". The last row is 2^63−1, which a JS number could not hold exactly.
    for (const [value, text] of [
      ['"8.80"', "8.80"],
      ["12.5", "12.5"],
      ["100", "100"],
      ["100.0", "100.0"],
      ["1234.5", "1234.5"],
      ["true", "true"],
      ["1e21", "1e+21"],
      ["9223372036854775807", "9223372036854775807"],
    ] as const) {
      expect(profile(`{"money": ${value}}`).money, value).toBe(text);
    }
  });

  it("whole number: takes integers, truncates reals toward zero", () => {
    // toBe tells 0 from -0, so the -0.5 row also demands a plain zero; Math.trunc alone would give
    // -0. The last two rows are the largest and smallest values accepted.
    for (const [value, whole] of [
      ["1", 1],
      ["0", 0],
      ["7.0", 7],
      ["1.9", 1],
      ["12.9", 12],
      ["-3.7", -3],
      ["-0.5", 0],
      ["9007199254740991", 9007199254740991],
      ["-9007199254740991", -9007199254740991],
    ] as const) {
      expect(profile(`{"sex": ${value}}`).sex, value).toBe(whole);
    }
  });

  it("a missing or null key leaves the field unset", () => {
    const record = profile('{"sex": null, "money": null}');
    // A null is neither stored nor treated as an error, even in a whole-number field.
    expect(record.sex).toBeUndefined();
    expect(record.money).toBeUndefined();
  });

  it("fails on values of the wrong kind, naming the type and the key", () => {
    // The two long integers lie just outside the range, by one and by two. The message must show
    // -9007199254740993 digit for digit, though the nearest JS number ends in 992. 1e999 is valid
    // JSON but overflows to Infinity, so it is refused by the range rule.
    for (const [json, message] of [
      ['{"sex": "1"}', 'MineInfoData.sex: expected a whole number, got text "1"'],
      ['{"sex": true}', "MineInfoData.sex: expected a whole number, got true"],
      ['{"sex": {}}', "MineInfoData.sex: expected a whole number, got an object"],
      ['{"sex": []}', "MineInfoData.sex: expected a whole number, got an array"],
      [
        '{"sex": 9007199254740992}',
        "MineInfoData.sex: expected a whole number within ±(2^53−1), got integer 9007199254740992",
      ],
      [
        '{"sex": -9007199254740993}',
        "MineInfoData.sex: expected a whole number within ±(2^53−1), got integer -9007199254740993",
      ],
      ['{"sex": 1e300}', "MineInfoData.sex: expected a whole number within ±(2^53−1), got real 1e+300"],
      ['{"sex": 1e999}', "MineInfoData.sex: expected a whole number within ±(2^53−1), got real Infinity"],
      ['{"money": {"a": 1}}', "MineInfoData.money: expected a text, number or truth value, got an object"],
      ['{"money": [1]}', "MineInfoData.money: expected a text, number or truth value, got an array"],
    ] as const) {
      // One toThrow checks either the class or the message, so the conversion runs twice.
      expect(() => profile(json), json).toThrow(ConversionError);
      expect(() => profile(json), json).toThrow(message);
    }
  });

  it("nested record: reads an object into a new payload, fails on anything else", () => {
    const envelope = new MineInfoEntity().fromJson(body('{"data": {"name": "Lin"}}'));
    expect(envelope.data).toBeInstanceOf(MineInfoData);
    expect(envelope.data?.name).toBe("Lin");
    // Null is not among these values because it leaves the payload unset instead of failing.
    for (const value of ["[]", '"x"', "1", "true"]) {
      fails(() => new MineInfoEntity().fromJson(body(`{"data": ${value}}`)));
    }
  });

  it("record list: reads an array of objects in order, fails on anything else", () => {
    const list = (json: string) => new IncomeListEntity().fromJson(body(json)).data;
    expect(list('{"data": []}')).toEqual([]);
    expect(list('{"data": null}')).toBeUndefined();
    expect(list("{}")).toBeUndefined();
    const two = list('{"data": [{"dataId": "a"}, {"dataId": "b"}]}');
    // The class check shows that the items are real records with their own methods, not the
    // decoded objects passed through.
    expect(two?.map((item) => [item instanceof IncomeListData, item.dataId])).toEqual([
      [true, "a"],
      [true, "b"],
    ]);
    fails(() => list('{"data": {}}'));
    // The index counts from zero, so [1] is the second item. The good item before it does not save
    // the list.
    expect(() => list('{"data": [{}, 1]}')).toThrow(
      "IncomeListEntity.data[1]: expected an object, got integer 1",
    );
  });

  it("a reader never clears a field and ignores keys it does not know", () => {
    const record = new MineInfoData();
    record.name = "old";
    record.levelName = "gold";
    record.fromJson(body('{"name": "new", "levelName": null, "unknown": "x"}'));
    // The new name replaces the old one, while the null levelName leaves "gold" standing. Reading
    // a second answer into a used record therefore mixes the two.
    expect([record.name, record.levelName]).toEqual(["new", "gold"]);
    expect(record).not.toHaveProperty("unknown");
  });

  it("never takes a key off the prototype, even after something has put it there", () => {
    // A text in a whole-number field or as the payload fails the read if it is ever taken.
    const shared = Object.prototype as Record<string, unknown>;
    // With these keys planted, even an empty object appears to have them, so a plain property read
    // or an "in" test would find "planted". Only a check for the object's own keys passes.
    for (const key of ["sex", "type", "data"]) shared[key] = "planted";
    try {
      expect(() => new MineInfoData().fromJson(body("{}"))).not.toThrow();
      expect(() => JsonConvert.fromJsonAsT("MineInfoEntity", body("{}"))).not.toThrow();
      const orders = JsonConvert.fromJsonAsT<{ data: { status?: number }[] }>(
        "OrderListEntity",
        body('{"data": [{}, {"status": 2}]}'),
      );
      // The first order must not pick up anything planted, and the second must still read its own
      // status.
      expect(orders?.data.map((order) => order.status)).toEqual([undefined, 2]);
    } finally {
      // Object.prototype is shared by every plain object in the process, so the keys have to go
      // even when an expectation fails; otherwise later tests would see them.
      for (const key of ["sex", "type", "data"]) delete shared[key];
    }
  });
});

describe("JsonConvert.fromJsonAsT", () => {
  it("converts a profile answer into its envelope and payload", () => {
    const answer = JsonConvert.fromJsonAsT<MineInfoEntity>(
      "MineInfoEntity",
      body('{"code": 200, "message": "成功", "data": {"name": "Lin", "sex": 1}}'),
    );
    expect(answer).toBeInstanceOf(MineInfoEntity);
    expect([answer?.code, answer?.message]).toEqual([200, "成功"]);
    // toJson writes unset fields as null, so dropping the nulls leaves just what the answer filled
    // in. "sex" comes first although the answer sent "name" first, because the record's key order
    // decides.
    const set = Object.entries(answer?.data?.toJson() ?? {}).filter(([, value]) => value !== null);
    expect(set).toEqual([
      ["sex", 1],
      ["name", "Lin"],
    ]);
    expect(answer?.data?.alipayStatus).toBeUndefined();
  });

  it("reads the list form from an array, in array order", () => {
    // The type argument is erased at run time and the name alone picks the record, so the caller
    // must keep the two in step.
    const list = JsonConvert.fromJsonAsT<IncomeListData[]>(
      "List<IncomeListData>",
      body('[{"dataId": "1"}, {"dataId": "2"}]'),
    );
    expect(list?.map((item) => item.dataId)).toEqual(["1", "2"]);
  });

  it("gives nothing for names outside the registry", () => {
    // Names are matched whole and case-sensitively. A list name given an object yields undefined
    // as well, and so does an unknown item type when the array is empty.
    for (const [name, json] of [
      ["mineInfoEntity", "{}"],
      ["MineInfo", "{}"],
      ["List<IncomeListData>", '{"dataId": "1"}'],
      ["List<Unknown>", "[]"],
    ] as const) {
      expect(JsonConvert.fromJsonAsT(name, body(json)), name).toBeUndefined();
    }
  });

  it("fails when the value does not fit the requested record", () => {
    // Compare with the case above: "List<Unknown>" fails once the array has an item to convert,
    // and a single-record name given an array throws instead of returning undefined.
    for (const [name, value] of [
      ["IncomeListData", body("[]")],
      ["MineInfoEntity", null],
      ["MineInfoEntity", "200"],
      ["List<Unknown>", body("[{}]")],
      ["List<IncomeListData>", body("[1]")],
      ["MineInfoEntity", body('{"code": "200"}')],
    ] as const) {
      fails(() => JsonConvert.fromJsonAsT(name, value));
    }
  });

  it("makes new records on every call", () => {
    const value = body('{"data": {"name": "Lin"}}');
    const first = JsonConvert.fromJsonAsT<MineInfoEntity>("MineInfoEntity", value);
    const second = JsonConvert.fromJsonAsT<MineInfoEntity>("MineInfoEntity", value);
    // The same decoded value is read twice, so a cached or shared record would show up here, in
    // the envelope or in its payload.
    expect(first).not.toBe(second);
    expect(first?.data).not.toBe(second?.data);
  });
});

describe("record operations", () => {
  it("toJson of a new envelope writes code and message as null and leaves data out", () => {
    const json = new TeamSumEntity().toJson();
    // toStrictEqual is needed because toEqual would also accept a "data" key holding undefined.
    expect(json).toStrictEqual({ code: null, message: null });
    expect(Object.keys(json)).toEqual(["code", "message"]);
  });

  it("toJson writes a record list as an array of objects in list order", () => {
    const envelope = new IncomeListEntity().fromJson(
      body('{"code": 200, "data": [{"money": "1"}, {"money": 2}]}'),
    );
    const json = envelope.toJson();
    expect(Object.keys(json)).toEqual(["code", "message", "data"]);
    // The second amount was sent as the number 2 and is written back as a text, since the field
    // stores text.
    expect((json.data as { money: string }[]).map((item) => item.money)).toEqual(["1", "2"]);
  });

  it("fromJson fails on a value that is not a JSON object", () => {
    // The array and the Map are objects to typeof, so a check on that alone would let them
    // through.
    for (const value of [null, [], "{}", 1n, new Map()]) {
      fails(() => new MineInfoData().fromJson(value));
    }
  });

  it("a record type outside the registry is left untouched and writes nothing", () => {
    class Stranger extends JsonConvert {
      name?: string;
    }
    const record = new Stranger();
    // fromJson hands back the record it was called on, which is what lets the cases above chain it
    // onto a constructor. An unregistered type gets the same record back, with no error to signal
    // that nothing was read.
    expect(record.fromJson({ name: "x" })).toBe(record);
    expect(record.name).toBeUndefined();
    expect(record.toJson()).toEqual({});
  });

  it("a conversion failure is a ConversionError", () => {
    // "where" carries the place without the detail text, so code that catches the error need not
    // take the message apart.
    expect(() => new MineInfoData().fromJson(body('{"sex": "1"}'))).toThrow(
      expect.objectContaining({ name: "ConversionError", where: "MineInfoData.sex" }),
    );
  });
});
