/**
 * A fresh copy of a multipart form for a second send: the same text fields in the same order,
 * and every file as a new part under the same field name with the same bytes, name and type.
 * The boundary is chosen anew when the copy is serialised.
 */
export function cloneFormData(form: FormData): FormData {
  const copy = new FormData();
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') {
      copy.append(name, value);
    } else {
      copy.append(
        name,
        new File([value], value.name, { type: value.type, lastModified: value.lastModified }),
      );
    }
  }
  return copy;
}
