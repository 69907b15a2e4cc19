-- The public image bucket: raster images only, at most 5 MB each.
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('conference-images', 'conference-images', true, 5242880,
        array['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/avif'])
on conflict (id) do update
  set public = excluded.public,
      file_size_limit = excluded.file_size_limit,
      allowed_mime_types = excluded.allowed_mime_types;

drop policy if exists conference_images_public_read on storage.objects;
create policy conference_images_public_read on storage.objects
  for select to anon, authenticated
  using (bucket_id = 'conference-images');

drop policy if exists conference_images_organisers_insert on storage.objects;
create policy conference_images_organisers_insert on storage.objects
  for insert to authenticated
  with check (bucket_id = 'conference-images');

drop policy if exists conference_images_organisers_update on storage.objects;
create policy conference_images_organisers_update on storage.objects
  for update to authenticated
  using (bucket_id = 'conference-images')
  with check (bucket_id = 'conference-images');

drop policy if exists conference_images_organisers_delete on storage.objects;
create policy conference_images_organisers_delete on storage.objects
  for delete to authenticated
  using (bucket_id = 'conference-images');
