/*
 * Exercises the tank calculation from its input to the displayed amounts, and the checks that come
 * before it. `row`, `bog` and `load` build valid defaults, which `billOfGoods` and
 * `standaloneLoad` combine into an input, so a test names only what differs. `calculate` is judged
 * by its outcome, where a refusal appears as an alert with emptied results, and `validateForSave`
 * by the single alert it returns, or null. Expected texts are exact, trailing spaces included.
 */
import { describe, it, expect } from 'vitest';
import {
  CALCULATION_NOT_COMPLETE,
  CALCULATON_NOT_COMPLETE,
  RECORD_NOT_SAVED,
  calculate,
  getCalcHeader,
  loadChemicalsForDisplay,
  validateForSave,
  type CalculationRecord,
  type ProductRow,
  type TankCalculationInput,
} from './tank-calculation';

/**
 * A product at 1 Pt/Ac. Every row has product key 1 unless told otherwise, so two plain rows in
 * one input count as the same chemical used twice.
 */
const row = (values: Partial<ProductRow> = {}): ProductRow => ({
  CustomerChemicalId: 1,
  RateQty: 1,
  RateUnit: 'Pt',
  RatePer: 'Ac',
  RatePerQty: 1,
  IsActive: true,
  ...values,
});

/**
 * 100 Ac at 10 Gal/Ac, which makes 1000 Gal of spray. The tank size is null, but the tank unit is
 * still needed for the conversion.
 */
const bog = (values: Partial<CalculationRecord> = {}): CalculationRecord => ({
  Name: 'BOG A1',
  TankSize: null,
  TankSizeUnit: 'Gal',
  LeftInTank: null,
  Area: 100,
  AreaUnit: 'Ac',
  CarrierRate: 10,
  PartialArea: null,
  ...values,
});

/**
 * A 300 Gal tank with 20 Gal left has room for 280 Gal, enough for 28 Ac at 10 Gal/Ac. No partial
 * area means the tank is filled up.
 */
const load = (values: Partial<CalculationRecord> = {}): CalculationRecord => ({
  Name: 'LOAD A1',
  TankSize: 300,
  TankSizeUnit: 'Gal',
  LeftInTank: 20,
  Area: null,
  AreaUnit: 'Ac',
  CarrierRate: 10,
  PartialArea: null,
  ...values,
});

const billOfGoods = (calculation: Partial<CalculationRecord>, ...chemicals: ProductRow[]): TankCalculationInput => ({
  isBillOfGoods: true,
  calculation: bog(calculation),
  chemicals,
});

const standaloneLoad = (calculation: Partial<CalculationRecord>, ...chemicals: ProductRow[]): TankCalculationInput => ({
  isBillOfGoods: false,
  calculation: load(calculation),
  chemicals,
});

describe('calculateBillOfGoods', () => {
  // Water is the spray volume less the products. In the first case 100 Pt is 12.5 Gal, shown as 12
  // Gal 64.0 FlOz, and 1000 less 12.5 leaves 987.5 Gal. Weights displace water as well: 100 Lb at
  // about 15.338 FlOz a pound takes 1533.8 FlOz from 600 Gal, leaving 588 Gal 2.2 FlOz. A rate per
  // carrier volume follows the spray volume instead of the area, so 1 Qt per Gal over 100 Gal
  // gives 100 Qt, or 25 Gal.
  it.each([
    ['1 Pt/Ac over 100 Ac at 10 Gal/Ac', {}, row(), '12 Gal 64.0 FlOz ', '987 Gal 64.0 FlOz '],
    ['1 Qt per Gal of carrier over 10 Ac', { Area: 10 }, row({ RateUnit: 'Qt', RatePer: 'Gal' }), '25 Gal ', '75 Gal '],
    [
      '8 FlOz/Ac over 10 Ac',
      { Area: 10 },
      row({ RateQty: 8, RateUnit: 'FlOz' }),
      '2 Qt 16.0 FlOz ',
      '99 Gal 48.0 FlOz ',
    ],
    [
      '2.5 Lb/Ac over 40 Ac at 15 Gal/Ac',
      { Area: 40, CarrierRate: 15 },
      row({ RateQty: 2.5, RateUnit: 'Lb' }),
      '100 Lb ',
      '588 Gal 2.2 FlOz ',
    ],
    ['12 Oz/Ac over 10 Ac', { Area: 10 }, row({ RateQty: 12, RateUnit: 'Oz' }), '7 Lb 8.0 Oz ', '99 Gal 13.0 FlOz '],
    ['1 Pt (UK)/Ac over 100 Ac', {}, row({ RateUnit: 'Pt (UK)' }), '12 Gal(UK) 80.0 Oz(UK) ', '984 Gal 126.5 FlOz '],
    [
      '250 ml/Ac over 10 Ac',
      { Area: 10 },
      row({ RateQty: 250, RateUnit: 'ml' }),
      '2 Liter 500.0 ml ',
      '99 Gal 43.5 FlOz ',
    ],
    [
      '0.1 Cubic Ft/Ac over 10 Ac',
      { Area: 10 },
      row({ RateQty: 0.1, RateUnit: 'Cubic Ft' }),
      '1 Cubic Ft',
      '92 Gal 66.5 FlOz ',
    ],
    [
      '1 Kilo per 100 Gal of carrier over 10 Ac',
      { Area: 10 },
      row({ RateUnit: 'Kilo', RatePer: 'Gal', RatePerQty: 100 }),
      '1 Qt 1.8 FlOz ',
      '99 Gal 94.2 FlOz ',
    ],
    [
      '2 Liter/Ha over 20 Ha at 50 Gal/Ha',
      { Area: 20, AreaUnit: 'Ha', CarrierRate: 50 },
      row({ RateQty: 2, RateUnit: 'Liter', RatePer: 'Ha' }),
      '40 Liter ',
      '989 Gal 55.4 FlOz ',
    ],
    [
      '500 Gram/Ha over 10 Ha',
      { Area: 10, AreaUnit: 'Ha' },
      row({ RateQty: 500, RateUnit: 'Gram', RatePer: 'Ha' }),
      '5 Kilo ',
      '98 Gal 86.9 FlOz ',
    ],
    [
      '1 Liter per 100 Liter of carrier over 20 Ha',
      { Area: 20, AreaUnit: 'Ha', CarrierRate: 50 },
      row({ RateUnit: 'Liter', RatePer: 'Liter', RatePerQty: 100 }),
      '10 Gal ',
      '990 Gal ',
    ],
  ])('%s', (_, calculation, product, amount, water) => {
    const outcome = calculate(billOfGoods(calculation, product));
    expect(outcome.alert).toBeNull();
    expect(outcome.chemicalTotals).toEqual([{ id: 1, display: amount }]);
    expect(outcome.carrierTotal).toBe(water);
    // A load total belongs to filling a tank, so a Bill of Goods leaves it empty.
    expect(outcome.loadTotal).toBe('');
    expect(outcome.isReadyForSave).toBe(true);
    expect(outcome.errorHeader).toBe(CALCULATION_NOT_COMPLETE);
    expect(outcome.calcHeader).toBe('BOG');
  });

  it('uses the area rounded to two decimals', () => {
    // 9.996 Ac is taken as 10.00, so the product is 10 Gal and not 9.996. It uses up the whole 10
    // Gal of spray, which is accepted, and no water left is shown as an empty text.
    const outcome = calculate(billOfGoods({ Area: 9.996, CarrierRate: 1 }, row({ RateQty: 1, RateUnit: 'Gal' })));
    expect(outcome.chemicalTotals[0].display).toBe('10 Gal ');
    expect(outcome.carrierTotal).toBe('');
  });

  it('sums several products against the water and skips inactive rows', () => {
    // The inactive row has a rate of 0 and repeats product 1, so it would be refused on both
    // counts if it were not skipped first. The others take 1.25 and 25 Gal out of 100, leaving
    // 73.75 Gal.
    const outcome = calculate(
      billOfGoods(
        { Area: 10 },
        row({ CustomerChemicalId: 1 }),
        row({ CustomerChemicalId: 2, RateUnit: 'Qt', RatePer: 'Gal' }),
        row({ CustomerChemicalId: 1, IsActive: false, RateQty: 0 }),
      ),
    );
    expect(outcome.chemicalTotals).toEqual([
      { id: 1, display: '1 Gal 32.0 FlOz ' },
      { id: 2, display: '25 Gal ' },
    ]);
    expect(outcome.carrierTotal).toBe('73 Gal 96.0 FlOz ');
  });

  it('refuses products that exceed the spray volume and clears the results', () => {
    // 12 Gal of product per acre cannot fit into 10 Gal of spray per acre.
    const outcome = calculate(billOfGoods({}, row({ RateQty: 12, RateUnit: 'Gal' })));
    expect(outcome.alert).toEqual({
      header: CALCULATON_NOT_COMPLETE,
      message: 'Total product per Ac exceed the Spray Volume.',
    });
    expect(outcome).toMatchObject({
      chemicalTotals: [{ id: 1 }],
      carrierTotal: '',
      loadTotal: '',
      isReadyForSave: false,
      errorHeader: CALCULATION_NOT_COMPLETE,
      calcHeader: 'BOG',
    });
    // `toMatchObject` ignores extra properties, so a leftover amount would pass the check above;
    // this line rules it out.
    expect(outcome.chemicalTotals[0]).not.toHaveProperty('display');
  });

  it('needs no name to calculate', () => {
    expect(calculate(billOfGoods({ Name: '' }, row())).isReadyForSave).toBe(true);
  });
});

describe('a weight rated per carrier volume', () => {
  // The spray job's input summary counts 1 Lb as 16 Oz: 1 Lb per 100 Gal at 10 Gal/Ac
  // is 1.6 Oz an acre, 16 Oz (1 Lb) over 10 Ac, taking the place of 16 Oz of water.
  const oneLbPer100Gal = row({ RateUnit: 'Lb', RatePer: 'Gal', RatePerQty: 100 });

  // The carrier volume is 100 Gal, or 12800 FlOz. Taking off 15.34 leaves 12784.66, which is 99
  // Gal (12672) and 112.7 FlOz.
  it('is shown in pounds and ounces, agreeing with the input summary', () => {
    const outcome = calculate(billOfGoods({ Area: 10 }, oneLbPer100Gal));
    expect(outcome.chemicalTotals).toEqual([{ id: 1, display: '1 Lb ' }]);
    // 12800 fluid ounces of spray less one pound of water (15.33778 fluid ounces)
    expect(outcome.carrierTotal).toBe('99 Gal 112.7 FlOz ');
  });

  it('works the same for ounces and in a load', () => {
    const ounces = row({ RateQty: 8, RateUnit: 'Oz', RatePer: 'Gal', RatePerQty: 100 });
    // 25 Ac at 20 Gal/Ac is 500 Gal, so 8 Oz per 100 Gal comes to 40 Oz, or 2 Lb 8.0 Oz.
    const bill = calculate(billOfGoods({ Area: 25, CarrierRate: 20 }, ounces));
    expect(bill.chemicalTotals[0].display).toBe('2 Lb 8.0 Oz ');
    expect(bill.carrierTotal).toBe('499 Gal 89.7 FlOz ');

    // An empty 200 Gal tank takes two times 8 Oz, shown as 1 Lb.
    const fill = calculate(standaloneLoad({ TankSize: 200, LeftInTank: 0, CarrierRate: 20 }, ounces));
    expect(fill.chemicalTotals[0].display).toBe('1 Lb ');
    expect(fill.carrierTotal).toBe('199 Gal 112.7 FlOz ');
  });
});

describe('calculateFillUpRecipe', () => {
  it('fills a full tank: 300 Gal, 20 left, 10 Gal/Ac, 1 Pt/Ac', () => {
    // The 280 Gal to add cover 28 Ac, so 28 Pt or 3.5 Gal of product goes in with 276.5 Gal of
    // water. The load total is the full 300 Gal because it includes the 20 Gal already there.
    const outcome = calculate(standaloneLoad({}, row()));
    expect(outcome).toEqual({
      chemicalTotals: [{ id: 1, display: '3 Gal 64.0 FlOz ' }],
      carrierTotal: '276 Gal 64.0 FlOz ',
      loadTotal: '300 Gal ',
      isReadyForSave: true,
      errorHeader: CALCULATON_NOT_COMPLETE,
      calcHeader: 'Load (FULL)',
      alert: null,
    });
  });

  // A partial area sets the target volume, and only the part not yet in the tank is mixed. For 20
  // Ac the target is 200 Gal; with 50 left, 150 Gal is added, holding 150 Qt (37.5 Gal) of product
  // and 112.5 Gal of water.
  it.each([
    [
      'an empty tank for 12 Ac',
      { LeftInTank: 0, PartialArea: 12 },
      row(),
      '1 Gal 64.0 FlOz ',
      '118 Gal 64.0 FlOz ',
      '120 Gal ',
    ],
    [
      '20 Ac with 50 Gal left, 1 Qt per Gal of carrier',
      { LeftInTank: 50, PartialArea: 20 },
      row({ RateUnit: 'Qt', RatePer: 'Gal' }),
      '37 Gal 64.0 FlOz ',
      '112 Gal 64.0 FlOz ',
      '200 Gal ',
    ],
  ])('fills a partial load: %s', (_, values, product, amount, water, total) => {
    const outcome = calculate(standaloneLoad(values, product));
    expect(outcome.alert).toBeNull();
    expect(outcome.chemicalTotals).toEqual([{ id: 1, display: amount }]);
    expect(outcome.carrierTotal).toBe(water);
    expect(outcome.loadTotal).toBe(total);
    expect(outcome.calcHeader).toBe('Load (PARTIAL)');
  });

  it('fills a load of a hectare Bill of Goods with its products and its spray volume', () => {
    // Two spray volumes are in play. The Load's 25 Gal/Ha decides that 500 Gal covers 20 Ha, while
    // the Bill of Goods' 50 Gal/Ha turns the rate per carrier volume into 16 FlOz/Ha. Using 25 for
    // both would halve the second product to 1 Gal 32.0 FlOz.
    const outcome = calculate({
      isBillOfGoods: false,
      calculation: bog({ Area: 40, AreaUnit: 'Ha', CarrierRate: 50 }),
      loadRecord: load({ Name: 'Load A1', TankSize: 500, LeftInTank: 0, AreaUnit: 'Ha', CarrierRate: 25 }),
      chemicals: [
        row({ CustomerChemicalId: 1, RateQty: 2, RateUnit: 'Liter', RatePer: 'Ha' }),
        // per carrier volume: 16 FlOz/Ha from the Bill of Goods' 50 Gal/Ha, over the 20 Ha the fill covers
        row({ CustomerChemicalId: 2, RateUnit: 'Qt', RatePer: 'Gal', RatePerQty: 100 }),
      ],
    });
    expect(outcome.chemicalTotals).toEqual([
      { id: 1, display: '40 Liter ' },
      { id: 2, display: '2 Gal 64.0 FlOz ' },
    ]);
    // 64000 FlOz in the tank less 1352.6 for the 40 Liter and 320 for the second product leaves
    // 62327.4.
    expect(outcome.carrierTotal).toBe('486 Gal 119.4 FlOz ');
    expect(outcome.loadTotal).toBe('500 Gal ');
  });

  it('answers a tank that already holds more than the partial area needs', () => {
    // 5 Ac needs 50 Gal and the tank holds 60, which at 10 Gal/Ac reaches 6.00 Ac. There is
    // nothing to add, so the outcome cannot be saved.
    const outcome = calculate(standaloneLoad({ LeftInTank: 60, PartialArea: 5 }, row()));
    expect(outcome.alert).toEqual({
      header: 'You Have Enough',
      message: 'The amount Left In Tank will cover 6.00 Ac.',
    });
    expect(outcome).toMatchObject({
      isReadyForSave: false,
      carrierTotal: '',
      loadTotal: '',
      calcHeader: 'Load (PARTIAL)',
    });
  });

  it('answers more left in the tank than it holds', () => {
    const outcome = calculate(standaloneLoad({ LeftInTank: 320 }, row()));
    expect(outcome.alert).toEqual({
      header: CALCULATION_NOT_COMPLETE,
      message: 'Left in Tank must be less than Tank Size.',
    });
    // `errorHeader` stays that of a Load calculation, although the alert above carries the other
    // header constant.
    expect(outcome.isReadyForSave).toBe(false);
    expect(outcome.errorHeader).toBe(CALCULATON_NOT_COMPLETE);
  });
});

describe('validateForSave', () => {
  // A change to the input, then the alert expected after it; a null message means that no alert is
  // left and the header is ignored.
  type Step = [patch: (input: TankCalculationInput) => void, header: string, message: string | null];

  // The steps share one input and build on each other, so each change must mend just the fault
  // reported before it. Reordering the steps breaks the later expectations.
  const runSteps = (input: TankCalculationInput, steps: Step[]) => {
    for (const [patch, header, message] of steps) {
      patch(input);
      const alert = validateForSave(input, RECORD_NOT_SAVED);
      expect(alert).toEqual(message === null ? null : { header, message });
    }
  };

  it('checks a Bill of Goods in order, one alert at a time', () => {
    const input = billOfGoods({ Name: '', Area: 0, CarrierRate: null });
    // An alias into the input: the steps change the record in place, so `input.calculation` must
    // not be replaced.
    const calc = input.calculation;
    // Several faults are present at once to prove the order. The third step adds a zero rate and a
    // repeated chemical, yet the area is reported first, then the rate, then the repetition.
    // Likewise the missing spray volume is reported ahead of the unit "Ton".
    runSteps(input, [
      [() => {}, RECORD_NOT_SAVED, 'A name must be provided.'],
      [() => (calc.Name = 'BOG A1'), RECORD_NOT_SAVED, 'Add a Tank Mix or Individual Products.'],
      [
        (i) => (i.chemicals = [row({ RateQty: 0 }), row({ CustomerChemicalId: 1 })]),
        RECORD_NOT_SAVED,
        'Area to Spray must be provided.',
      ],
      [() => (calc.Area = 10), RECORD_NOT_SAVED, 'A rate must be provided for all chemicals.'],
      [
        (i) => (i.chemicals = [row(), row()]),
        RECORD_NOT_SAVED,
        'The same chemical may not be used in addition to its use in a mix.',
      ],
      [
        (i) => (i.chemicals = [row(), row({ CustomerChemicalId: 2, RateUnit: 'Ton' })]),
        RECORD_NOT_SAVED,
        'Spray Volume Required.',
      ],
      [() => (calc.CarrierRate = 10), RECORD_NOT_SAVED, 'The unit "Ton" cannot be converted. Choose another unit.'],
      [(i) => (i.chemicals = [row(), row({ CustomerChemicalId: 2 })]), RECORD_NOT_SAVED, null],
    ]);
  });

  it('checks a Load in order, one alert at a time', () => {
    const input = standaloneLoad({ Name: '', TankSize: 0, LeftInTank: null, PartialArea: 40 });
    const rec = input.calculation;
    // The partial area of 40 Ac needs 400 Gal and so fails against the 300 Gal tank as soon as the
    // amount left is known. With a spray volume of 0 the need falls to 0, and the missing volume
    // is reported instead. Reducing the area to 30 Ac makes it fit exactly.
    runSteps(input, [
      [() => {}, RECORD_NOT_SAVED, 'A name must be provided.'],
      [() => (rec.Name = 'LOAD A1'), RECORD_NOT_SAVED, 'Add a Tank Mix or Individual Products.'],
      [
        (i) => (i.chemicals = [row({ RateUnit: '' }), row()]),
        RECORD_NOT_SAVED,
        'A rate must be provided for all chemicals.',
      ],
      [
        (i) => (i.chemicals = [row(), row()]),
        RECORD_NOT_SAVED,
        'The same chemical may not be used in addition to its use in a mix.',
      ],
      [(i) => (i.chemicals = [row(), row({ CustomerChemicalId: 2 })]), RECORD_NOT_SAVED, 'Tank Size Required.'],
      [() => (rec.TankSize = 300), RECORD_NOT_SAVED, 'Left in Tank is Required.'],
      [
        () => (rec.LeftInTank = 0),
        "Your Tank's Not Big Enough",
        'Too large an area for tank size. Reduce the area or spray volume.',
      ],
      [() => (rec.CarrierRate = 0), RECORD_NOT_SAVED, 'Spray Volume Required.'],
      [
        () => ((rec.CarrierRate = 10), (rec.PartialArea = 30), (rec.TankSizeUnit = 'Drum')),
        RECORD_NOT_SAVED,
        'The unit "Drum" cannot be converted. Choose another unit.',
      ],
      [() => (rec.TankSizeUnit = 'Gal'), RECORD_NOT_SAVED, null],
    ]);
  });

  it('asks for a name only when saving', () => {
    const input = billOfGoods({ Name: null }, row());
    expect(validateForSave(input, RECORD_NOT_SAVED)?.message).toBe('A name must be provided.');
    // The header passed in selects the rule: the same nameless input passes when the header is
    // that of a calculation.
    expect(validateForSave(input, CALCULATION_NOT_COMPLETE)).toBeNull();
  });

  it('refuses products all removed', () => {
    // Inactive rows count as no products, so the input is refused as if the list were empty.
    const input = billOfGoods({}, row({ IsActive: false }), row({ CustomerChemicalId: 2, IsActive: false }));
    expect(calculate(input).alert).toEqual({
      header: CALCULATION_NOT_COMPLETE,
      message: 'Add a Tank Mix or Individual Products.',
    });
  });

  // Each part of a rate is required on its own: a null, NaN or undefined value, a missing unit or
  // a zero quantity leads to the same message.
  it.each([
    ['no rate-per unit', { RatePer: '' }],
    ['a rate-per quantity of 0', { RatePerQty: 0 }],
    ['no rate quantity', { RateQty: null }],
    ['a rate quantity that is not a number', { RateQty: NaN }],
    ['no rate unit', { RateUnit: undefined }],
  ])('refuses a product with %s', (_, values) => {
    expect(validateForSave(billOfGoods({}, row(values)), RECORD_NOT_SAVED)?.message).toBe(
      'A rate must be provided for all chemicals.',
    );
  });

  it('uses the Load calculation title for its refusals', () => {
    const outcome = calculate(standaloneLoad({ LeftInTank: null }, row()));
    // The same kind of refusal carries `CALCULATION_NOT_COMPLETE` for a Bill of Goods, so callers
    // cannot assume one title.
    expect(outcome.alert).toEqual({ header: CALCULATON_NOT_COMPLETE, message: 'Left in Tank is Required.' });
    expect(outcome.isReadyForSave).toBe(false);
  });

  it('refuses a Load without a tank size unit and one whose partial area needs more than the tank', () => {
    expect(validateForSave(standaloneLoad({ TankSizeUnit: '' }, row()), RECORD_NOT_SAVED)?.message).toBe(
      'Tank Size Required.',
    );
    // 40 Ac at 10 Gal/Ac needs 400 Gal and is refused, under a header of its own in place of the
    // one passed in. 30 Ac needs exactly 300 Gal and passes, even with 20 Gal still in the tank.
    expect(validateForSave(standaloneLoad({ PartialArea: 40 }, row()), RECORD_NOT_SAVED)?.header).toBe(
      "Your Tank's Not Big Enough",
    );
    expect(validateForSave(standaloneLoad({ PartialArea: 30 }, row()), RECORD_NOT_SAVED)).toBeNull();
  });

  it("checks a Load of a Bill of Goods by the Load's own tank and spray volume", () => {
    // The Bill of Goods has a spray volume of 10, but it does not stand in for the one missing on
    // the Load.
    const input: TankCalculationInput = {
      isBillOfGoods: false,
      calculation: bog({ CarrierRate: 10 }),
      loadRecord: load({ CarrierRate: null }),
      chemicals: [row()],
    };
    expect(validateForSave(input, RECORD_NOT_SAVED)?.message).toBe('Spray Volume Required.');
  });
});

describe('a unit outside the conversion table', () => {
  // The last case has a convertible unit on the Load itself. It still stops, because a rate per
  // carrier volume is worked out from the Bill of Goods' spray volume and therefore needs that
  // record's unit too.
  it.each([
    ['a rate unit', billOfGoods({}, row({ RateUnit: 'Ton' })), 'Ton', CALCULATION_NOT_COMPLETE],
    ['an area unit as rate unit', billOfGoods({}, row({ RateUnit: 'Ac' })), 'Ac', CALCULATION_NOT_COMPLETE],
    ["the load's tank unit", standaloneLoad({ TankSizeUnit: 'Drum' }, row()), 'Drum', CALCULATON_NOT_COMPLETE],
    [
      'a Bill of Goods without a tank unit',
      billOfGoods({ TankSizeUnit: undefined }, row()),
      '',
      CALCULATION_NOT_COMPLETE,
    ],
    [
      "the Bill of Goods' tank unit for a rate per carrier volume",
      {
        isBillOfGoods: false,
        calculation: bog({ TankSizeUnit: 'Drum' }),
        loadRecord: load(),
        chemicals: [row({ RatePer: 'Gal', RatePerQty: 100 })],
      },
      'Drum',
      CALCULATON_NOT_COMPLETE,
    ],
  ])('stops the calculation: %s', (_, input, unit, header) => {
    // The cast is needed because the table mixes inputs of different shapes, one of them written
    // out as a plain object.
    const outcome = calculate(input as TankCalculationInput);
    expect(outcome.alert).toEqual({ header, message: `The unit "${unit}" cannot be converted. Choose another unit.` });
    expect(outcome.isReadyForSave).toBe(false);
    expect(outcome.carrierTotal).toBe('');
    expect(outcome.chemicalTotals).toEqual([{ id: 1 }]);
  });
});

describe('results heading and clearing', () => {
  // A partial area of 0 means the same as none, so the Load counts as full; for a Bill of Goods
  // the partial area has no say.
  it.each([
    [true, null, 'BOG'],
    [false, 5, 'Load (PARTIAL)'],
    [false, 0, 'Load (FULL)'],
    [false, null, 'Load (FULL)'],
  ])('isBillOfGoods %s with partial area %s is headed %s', (isBillOfGoods, PartialArea, header) => {
    expect(getCalcHeader({ isBillOfGoods, calculation: load({ PartialArea }), chemicals: [] })).toBe(header);
  });

  it("heads a Load of a Bill of Goods by the Load's partial area", () => {
    // The Bill of Goods has no partial area here, so the heading can only come from `loadRecord`.
    const input = { isBillOfGoods: false, calculation: bog(), loadRecord: load({ PartialArea: 3 }), chemicals: [] };
    expect(getCalcHeader(input)).toBe('Load (PARTIAL)');
  });

  it('clears to one entry per active product with its id alone', () => {
    // Entries follow the active rows, so product 5 gets none. Each keeps its id without an amount,
    // the same state a refused calculation returns.
    const cleared = loadChemicalsForDisplay([
      row({ CustomerChemicalId: 4 }),
      row({ CustomerChemicalId: 5, IsActive: false }),
    ]);
    expect(cleared).toEqual({ chemicalTotals: [{ id: 4 }], carrierTotal: '', loadTotal: '', isReadyForSave: false });
  });
});
